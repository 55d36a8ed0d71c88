import { useEffect, useState } from 'react';

const nonEmptyLines = (text: string) =>
  text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);

/** The first `limit` non-empty trimmed lines; repeated lines stay. */
export function splitLines(text: string, limit: number): string[] {
  return nonEmptyLines(text).slice(0, limit);
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((entry, index) => entry === b[index]);

/**
 * The text of a one-entry-per-line field. The typed text stays as typed (a line break at the
 * end lets the user begin the next line) while it stands for the stored list; a list changed
 * elsewhere, or lines past the limit, rebuild it from the list (so extra lines vanish at once).
 */
export function useLineListText(
  value: unknown,
  parse: (text: string) => string[],
  limit: number,
  onChange: (list: string[]) => void,
): { text: string; setText: (text: string) => void } {
  const list = Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : [];
  const joined = list.join('\n');
  const [text, setRawText] = useState(joined);
  // `list` is rebuilt every render; its joined text carries the same content.
  // biome-ignore lint/correctness/useExhaustiveDependencies: compared by content
  useEffect(() => {
    setRawText((current) => (sameList(parse(current), list) ? current : joined));
  }, [joined]);
  const setText = (next: string) => {
    const parsed = parse(next);
    const overLimit = parsed.length >= limit && nonEmptyLines(next).length > limit;
    setRawText(overLimit ? parsed.join('\n') : next);
    onChange(parsed);
  };
  return { text, setText };
}
