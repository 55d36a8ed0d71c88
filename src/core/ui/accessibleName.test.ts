/*
 * Checks how shown text and action are joined: blank or missing parts drop out, and an action that
 * already begins with the text stands alone.
 */
import { describe, expect, it } from 'vitest';
import { nameAfterShownText } from './accessibleName';

/**
 * Taken from the signature, so the rows follow the parameter's type.
 */
type Shown = Parameters<typeof nameAfterShownText>[0];

describe('nameAfterShownText', () => {
  it.each<[Shown, string, string]>([
    [
      ['大寿', '七十、八十大寿'],
      '查看「大寿」场景大图',
      '大寿 七十、八十大寿，查看「大寿」场景大图',
    ],
    [['全家福'], '查看大图', '全家福，查看大图'],
    [[' 点击查看大图 ', null, undefined, false, '', '全家福'], '查看大图', '点击查看大图 全家福'],
    [[], '查看大图', '查看大图'],
    [['  '], '查看大图', '查看大图'],
    [['照片修复'], '照片修复', '照片修复'],
    [['载入中'], '聊一聊', '载入中，聊一聊'],
  ])('%j then %s gives %s', (shown, action, name) => {
    expect(nameAfterShownText(shown, action)).toBe(name);
  });
});
