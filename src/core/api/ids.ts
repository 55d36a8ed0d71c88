// Path building of the REST library; id checks live in the HTTP client.

function encodeSegment(value: string | number): string {
  const text = String(value);
  // "." and ".." (also written as %2E) would be resolved away by the URL parser and move the
  // request to another endpoint.
  if (text === '' || /^(\.|%2e){1,2}$/i.test(text)) throw new Error('路径参数非法');
  return encodeURIComponent(text);
}

/**
 * Tagged template for API paths: every interpolated value becomes one encoded path segment,
 * so an id can never add a "/" or a query to the request.
 */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let path = strings[0] ?? '';
  values.forEach((value, index) => {
    path += encodeSegment(value) + (strings[index + 1] ?? '');
  });
  return path;
}

/** JSON bodies leave out fields without a value. */
export function compactBody<T extends Record<string, unknown>>(body: T): Partial<T> {
  const result: Partial<T> = {};
  for (const [key, value] of Object.entries(body)) {
    if (value !== undefined && value !== null) (result as Record<string, unknown>)[key] = value;
  }
  return result;
}
