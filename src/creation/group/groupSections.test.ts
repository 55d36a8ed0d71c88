/*
 * Guards the section headings against stray Latin letters in their Chinese text.
 */
import { describe, expect, it } from 'vitest';
import { CHARACTERS_SECTION_META, GROUP_SECTION_META } from './groupSections';

describe('the group sections of the publish page', () => {
  it.each(Object.entries({ ...GROUP_SECTION_META, CHARACTERS: CHARACTERS_SECTION_META }))(
    '%s heads its section in Chinese',
    (_key, meta) => {
      // Leaves out `showDivider`, whose "true" or "false" would count as Latin letters once
      // joined.
      const shown = Object.values(meta).filter((value) => typeof value === 'string');
      // "AI" is the one Latin word the interface uses.
      expect(shown.join(' ').replaceAll('AI', '')).not.toMatch(/[A-Za-z]/);
    },
  );
});
