import { useEffect, useState } from 'react';

/** The non-empty trimmed lines; repeated lines stay. */
export const splitLines = (text: string): string[] =>
  text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((entry, index) => entry === b[index]);

/**
 * The text of a one-entry-per-line field. The typed text stays as typed (a line break at the
 * end lets the user begin the next line) while it stands for the stored list; a list changed
 * elsewhere, or lines past the limit, rebuild it from the list (so extra lines vanish at once).
 * `parse` reads every entry of a text; the field keeps the first `limit` and counts the rest.
 */
export function useLineListText(
  value: unknown,
  parse: (text: string) => string[],
  limit: number,
  onChange: (list: string[]) => void,
): { text: string; setText: (text: string) => void; dropped: number } {
  const list = Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : [];
  const joined = list.join('\n');
  const [text, setRawText] = useState(joined);
  const [dropped, setDropped] = useState(0);
  // `list` is rebuilt every render; its joined text carries the same content.
  // biome-ignore lint/correctness/useExhaustiveDependencies: compared by content
  useEffect(() => {
    if (sameList(parse(text).slice(0, limit), list)) return;
    setRawText(joined);
    setDropped(0);
  }, [joined]);
  const setText = (next: string) => {
    const all = parse(next);
    const kept = all.slice(0, limit);
    setDropped(Math.max(0, all.length - limit));
    setRawText(all.length > limit ? kept.join('\n') : next);
    onChange(kept);
  };
  return { text, setText, dropped };
}

/** Says how much of a longer paste a line-list field kept. */
export function LineLimitNote({ limit, dropped }: { limit: number; dropped: number }) {
  if (dropped <= 0) return null;
  return (
    <p role="status" className="px-0.5 text-on-surface-variant text-xs">
      只保留前 {limit} 条，其余 {dropped} 条未保存
    </p>
  );
}
