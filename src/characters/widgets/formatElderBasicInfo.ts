/**
 * Builds one space-joined line from a profile whose fields are all of unknown type. Each field is
 * checked before use, and a piece that is missing or unusable is left out without an error, so a
 * profile with nothing usable gives an empty string.
 */
export interface ElderBasicInfoSource {
  gender?: unknown;
  birthYear?: unknown;
  hometown?: unknown;
  occupations?: unknown;
}

const GENDER_TEXT: Record<string, string> = { male: '男', female: '女' };
const OLDEST_AGE = 129;

/** One line of the elder's profile: gender, age, hometown, first occupation. */
export function formatElderBasicInfo(profile: ElderBasicInfoSource, now = new Date()): string {
  const pieces: string[] = [];
  const gender = typeof profile.gender === 'string' ? GENDER_TEXT[profile.gender] : undefined;
  if (gender) pieces.push(gender);
  const { birthYear } = profile;
  if (typeof birthYear === 'number' && birthYear > 0) {
    // Calendar years only, birthdays ignored: 1949 gives 78 all through 2027. A future year comes
    // out negative and 1897 gives 130, so both are dropped.
    const age = now.getFullYear() - birthYear;
    if (age >= 0 && age <= OLDEST_AGE) pieces.push(`${age}岁`);
  }
  const hometown = typeof profile.hometown === 'string' ? profile.hometown.trim() : '';
  if (hometown) pieces.push(hometown);
  if (Array.isArray(profile.occupations)) {
    const occupation = profile.occupations.find(
      (entry): entry is string => typeof entry === 'string' && entry.trim() !== '',
    );
    if (occupation) pieces.push(occupation.trim());
  }
  return pieces.join(' ');
}
