/** Remote values arrive as texts, numbers or booleans; these read them the way the SDKs do. */
export function remoteString(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function remoteInt(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(remoteString(value) || NaN);
  return Number.isFinite(number) ? Math.trunc(number) : 0;
}
