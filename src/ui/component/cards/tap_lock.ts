/** How long a control that opened a page or a sheet stays deaf, so a double tap opens it once. */
export const TAP_LOCK_MS = 700;

/**
 * What a press answers after opening something: a promise that settles a
 * moment later, during which the page kit's controls ignore further taps.
 */
export function holdTaps(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, TAP_LOCK_MS));
}
