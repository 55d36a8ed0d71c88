// Path building and order-number checks of the REST library; id checks live in the HTTP client.

/** Order numbers are the backend's own text; letters, digits, "_" and "-" only. */
const ORDER_NO_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function assertOrderNo(value: unknown, label = 'orderNo'): asserts value is string {
  if (typeof value !== 'string' || !ORDER_NO_PATTERN.test(value)) throw new Error(`${label} 非法`);
}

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
