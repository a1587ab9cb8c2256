/**
 * Builds a request path whose every interpolated value is URL-encoded, so that
 * an id or a phone number can never change which path or parameter is asked for.
 */
export function apiPath(parts: TemplateStringsArray, ...values: (string | number | boolean)[]): string {
  return parts.reduce((path, part, i) => {
    const value = i < values.length ? encodeURIComponent(String(values[i])) : '';
    return path + part + value;
  }, '');
}
