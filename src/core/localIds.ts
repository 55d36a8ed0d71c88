/** Random UUID where the platform can make one, else prefix-time-hex. */
export function createRuntimeId(prefix = 'runtime'): string {
  try {
    if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') {
      return crypto.randomUUID();
    }
  } catch {
    // insecure context: fall through
  }
  const hex = Array.from({ length: 12 }, () => Math.floor(Math.random() * 16).toString(16)).join(
    '',
  );
  return `${prefix}-${Date.now()}-${hex}`;
}
