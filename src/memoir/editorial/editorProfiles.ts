import team from './editorialTeam.json';

export interface EditorProfile {
  name: string;
  title: string;
  credentials: string[];
  stats: { value: string; label: string }[];
  photoUrl: string;
}

// A bare file name: the portrait must stay inside "/editor-profile/".
const PHOTO_FILE = /^[A-Za-z0-9][A-Za-z0-9._-]*\.(jpe?g|png|webp)$/;

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One record of the operator's team file, or null when it is absent or unusable (no name, role
 * line or portrait file). Empty lines are dropped and repeats kept once, since a line's text
 * and a figure's label name it on the card.
 */
export function readEditorProfile(value: unknown): EditorProfile | null {
  if (!isRecord(value)) return null;
  const name = text(value.name);
  const title = text(value.title);
  const photo = text(value.photo);
  if (!name || !title || !PHOTO_FILE.test(photo)) return null;
  const credentials = [
    ...new Set((Array.isArray(value.credentials) ? value.credentials : []).map(text)),
  ].filter(Boolean);
  const stats: EditorProfile['stats'] = [];
  for (const stat of Array.isArray(value.stats) ? value.stats : []) {
    const figure = isRecord(stat) ? { value: text(stat.value), label: text(stat.label) } : null;
    if (figure?.value && figure.label && !stats.some((kept) => kept.label === figure.label)) {
      stats.push(figure);
    }
  }
  return { name, title, credentials, stats, photoUrl: `/editor-profile/${photo}` };
}

function readTeamMember(key: 'founder' | 'chiefEditor'): EditorProfile | null {
  const profile = readEditorProfile(team[key]);
  if (!profile && team[key] !== null) {
    console.warn(`[editorialTeam.json] "${key}" ignored: needs name, title and a photo file`);
  }
  return profile;
}

/** The team as the operator gives it; a page leaves out the card of a member it has none for. */
export const FOUNDER_PROFILE: EditorProfile | null = readTeamMember('founder');
export const CHIEF_EDITOR_PROFILE: EditorProfile | null = readTeamMember('chiefEditor');
