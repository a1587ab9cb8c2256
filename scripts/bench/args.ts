/** The word after `name` on the bench's command line (`--runs 9`), if `name` is there. */
export function argValue(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}
