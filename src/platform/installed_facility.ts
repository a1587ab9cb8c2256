/**
 * A facility the start-up sequence installs, because which variant serves and
 * with what settings is the build's choice, not the adapter's. Asking before
 * it is installed fails with a plain error, which callers treat as the
 * facility failing.
 */
export function installedFacility<T>(name: string): { get(): T; set(facility: T): void } {
  let current: T | undefined;
  return {
    get() {
      if (current === undefined) throw new Error(`${name} is not installed`);
      return current;
    },
    set(facility) {
      current = facility;
    },
  };
}
