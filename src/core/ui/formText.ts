/** The whole number a text begins with ("1945年" reads 1945), or undefined. */
export function leadingInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? Number.parseInt(match[1] as string, 10) : undefined;
}

/** Lines of a text area: trimmed, non-empty, each once, at most `limit`. */
export function splitUniqueLines(text: string, limit = 20): string[] {
  const unique = new Set<string>();
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (trimmed) unique.add(trimmed);
  }
  return [...unique].slice(0, limit);
}
