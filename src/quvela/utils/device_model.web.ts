// A browser names no device model of its own: expo-device would guess one from
// the user-agent text with a parser that costs the web start 8 KiB and a dozen
// milliseconds, for a value the start-up reads and does not keep.
export function readDeviceModel(): string {
  return 'unknown';
}
