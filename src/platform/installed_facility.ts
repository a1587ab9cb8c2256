/**
 * The one shape of a platform facility: the variant in place, which the
 * start-up sequence installs, or a test installs a scripted one over.
 *
 * A facility of the device itself (the keystore, the preferences, the link
 * handler) names its `makeDefault`, the variant the bundler picked, which is
 * made on first use. One whose variant and settings are the build's choice
 * (the remote settings, the inbox store) has none: asking for it before the
 * start-up installed it fails with a plain error, which callers treat as the
 * facility failing.
 */
export function installedFacility<T>(name: string, makeDefault?: () => T): { get(): T; set(facility: T): void } {
  let current: T | undefined;
  return {
    get() {
      if (current === undefined) {
        if (makeDefault === undefined) throw new Error(`${name} is not installed`);
        current = makeDefault();
      }
      return current;
    },
    set(facility) {
      current = facility;
    },
  };
}
