/*
 * Checks that the label lookups translate known codes and fall back predictably for unlisted ones:
 * a template code comes back unchanged, a run status becomes the waiting label.
 */
import { describe, expect, it } from 'vitest';
import {
  getDistillationJobStatusLabel,
  getDistillationTemplateLabel,
  getRecommendedTemplateCodes,
} from './distillationLabels';

describe('the label tables', () => {
  it('names known templates and shows unknown codes as themselves', () => {
    expect(getDistillationTemplateLabel('CHARACTER_STYLE_DNA_V2')).toBe('表达 DNA');
    expect(getDistillationTemplateLabel('CHARACTER_BASIC_PROFILE_AUTO')).toBe(
      'CHARACTER_BASIC_PROFILE_AUTO',
    );
    expect(getRecommendedTemplateCodes('GROUP')).toEqual(['GROUP_COLLECTIVE_PROFILE_V2']);
    expect(getRecommendedTemplateCodes('CHARACTER')).toHaveLength(3);
  });

  // The `toString` row guards the own-property check: plain indexing would find the inherited
  // method and return a function.
  it.each([
    ['processing', '进行中'],
    ['cancelled', '已取消'],
    ['pending', '待开始'],
    [undefined, '待开始'],
    ['toString', '待开始'],
  ])('labels the run status %s as %s', (status, label) => {
    expect(getDistillationJobStatusLabel(status)).toBe(label);
  });
});
