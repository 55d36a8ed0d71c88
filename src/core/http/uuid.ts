const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Resource ids are UUIDs in the 8-4-4-4-12 form, either case. */
export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID_PATTERN.test(value);
}

/**
 * A malformed id refused before any request. The message names the id for the log, in each
 * module's own wording; what a screen says of it is the one text of `getErrorMessage`.
 */
export class InvalidIdError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidIdError';
  }
}

/** The REST library's id check: fails before any request, without a toast. */
export function requireUuid(value: unknown, label: string): asserts value is string {
  if (!isUuid(value)) throw new InvalidIdError(`${label} 非法`);
}
