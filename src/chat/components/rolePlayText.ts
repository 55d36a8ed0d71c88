// Role-play text: leading speaker names, spoken lines and parenthesised stage directions.

export interface RolePlayParagraph {
  type: 'action' | 'speech';
  text: string;
}

/**
 * One to 30 characters without a colon or line break, then a half-width or full-width colon and
 * any whitespace after it.
 */
const ONE_PREFIX = /^[^:：\n\r]{1,30}[:：]\s*/;

/** The leading run of "name：" prefixes and the text after it. */
export function splitSpeakerPrefix(text: string): { prefix: string; rest: string } {
  let rest = text;
  let prefix = '';
  // Each match takes at least two characters, so the loop ends. "A:B:hi" gives the prefix "A:B:"
  // and the rest "hi", and prefix plus rest is again the input.
  for (;;) {
    const match = ONE_PREFIX.exec(rest);
    if (!match) break;
    prefix += match[0];
    rest = rest.slice(match[0].length);
  }
  return { prefix, rest };
}

export function stripRolePrefixes(content: string, stripRolePrefix = true): string {
  return content
    .replace(/\r\n/g, '\n')
    .split('\n')
    .map((line) => {
      const trimmed = line.trim();
      // One prefix goes per line, unlike splitSpeakerPrefix, which takes the whole run: "A: B: hi"
      // becomes "B: hi". Trimming comes first because the pattern is anchored to the start of the
      // line.
      return stripRolePrefix ? trimmed.replace(ONE_PREFIX, '') : trimmed;
    })
    .filter((line) => line !== '')
    .join('\n');
}

const WHOLE_ACTION = /^[(（][\s\S]*[)）]$/;
/**
 * The capturing group makes split keep the asides: "Hi (waves) there" yields "Hi ", "(waves)" and
 * " there".
 */
const ASIDE = /([(（][^)）]*?[)）])/;

export function parseRolePlayContent(content: string): RolePlayParagraph[] {
  const paragraphs: RolePlayParagraph[] = [];
  for (const line of content.split(/\n+/)) {
    if (!line.trim()) continue;
    if (WHOLE_ACTION.test(line.trim())) {
      paragraphs.push({ type: 'action', text: line.trim() });
      continue;
    }
    for (const piece of line.split(ASIDE)) {
      const text = piece.trim();
      if (!text) continue;
      // A piece needs both brackets to be an action, so an unclosed "(waves" stays speech.
      paragraphs.push({
        type: /^[(（]/.test(text) && /[)）]$/.test(text) ? 'action' : 'speech',
        text,
      });
    }
  }
  return paragraphs;
}

/** Text cut into plain runs and asides: "(" or "（" up to the next closing bracket or the end. */
export function splitAsides(text: string): { aside: boolean; text: string }[] {
  // Nothing is trimmed, so the parts joined in order give back the input. "Hi (wav" becomes the
  // plain "Hi " and the aside "(wav", which suits text that is still arriving.
  const parts: { aside: boolean; text: string }[] = [];
  const pattern = /[(（][^)）]*(?:[)）]|$)/g;
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    const start = match.index ?? 0;
    if (match[0] === '') break;
    if (start > last) parts.push({ aside: false, text: text.slice(last, start) });
    parts.push({ aside: true, text: match[0] });
    last = start + match[0].length;
  }
  if (last < text.length) parts.push({ aside: false, text: text.slice(last) });
  return parts;
}
