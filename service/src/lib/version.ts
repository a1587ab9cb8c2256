/**
 * Compares dotted version numbers part by part as integers ("1.10" > "1.9");
 * missing parts count as 0 ("1.2" = "1.2.0"). A "-beta" or "+build" suffix is ignored.
 */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) =>
    v
      .split(/[-+]/, 1)[0]!
      .split('.')
      .map((p) => Number(p));
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const diff = (x[i] ?? 0) - (y[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}
