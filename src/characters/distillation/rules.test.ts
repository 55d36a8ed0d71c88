/*
 * Exercises the material, quality and radar rules as pure functions, mostly through tables of
 * input and expected output. Many rows sit on either side of a limit or walk one step further down
 * a fallback chain, so a changed threshold or order shows up as a single failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPickedFile,
  DOCUMENT_ACCEPT,
  formatMaterialTime,
  getMaterialLineText,
  isCrawlableUrl,
  MEDIA_ACCEPT,
  matchesAcceptTokens,
} from './materialRules';
import {
  countLines,
  getNextActionLabel,
  getNextActionTarget,
  getQualityHintText,
  getScoreTone,
} from './qualityRules';
import {
  drawnScore,
  getDefaultRadarDimensions,
  RADAR_RADIUS,
  radarDimensions,
  radarPoint,
} from './radar';

/**
 * The defaults, 10 bytes and no type, let a row that gives only a name test the extension alone.
 */
const file = (name: string, size = 10, type = '') => ({ name, size, type });

describe('the picker checks', () => {
  // The media list holds extensions only, so `image/heic` does not rescue the `.heic` file. The
  // two sizes straddle 50 × 1024 × 1024 = 52,428,800: the limit itself still passes.
  it.each([
    ['photo.JPG passes', file('photo.JPG'), MEDIA_ACCEPT, null],
    [
      'photo.heic is refused',
      file('photo.heic', 10, 'image/heic'),
      MEDIA_ACCEPT,
      '「photo.heic」格式不支持',
    ],
    ['notes.markdown passes as a document', file('notes.markdown'), DOCUMENT_ACCEPT, null],
    ['a PDF is no media', file('a.pdf'), MEDIA_ACCEPT, '「a.pdf」格式不支持'],
    ['exactly 50 MB passes', file('v.mp3', 52_428_800), MEDIA_ACCEPT, null],
    [
      'one byte more is refused',
      file('v.mp3', 52_428_801),
      MEDIA_ACCEPT,
      '「v.mp3」超过 50MB 限制',
    ],
  ])('%s', (_label, picked, accept, expected) => {
    expect(checkPickedFile(picked, accept, 50)).toBe(expected);
  });

  // Covers wildcard types, which ignore the name, then trimming and letter case, a name without a
  // dot, and lists that hold no token at all.
  it.each([
    ['image/*', file('x.bin', 1, 'image/png'), true],
    ['image/*', file('x.bin', 1, 'audio/mpeg'), false],
    [' AUDIO/MPEG ,', file('x', 1, 'audio/mpeg'), true],
    ['.log', file('log'), true],
    ['', file('anything.exe'), true],
    [',,', file('anything.exe'), true],
  ])('the accept list "%s" against %o gives %s', (accept, picked, expected) => {
    expect(matchesAcceptTokens(picked, accept)).toBe(expected);
  });

  it.each([
    ['https://example.com/a?b=1', true],
    ['  http://example.com  ', true],
    ['example.com', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['ftp://example.com', false],
  ])('treats %s as a crawlable link: %s', (text, expected) => {
    expect(isCrawlableUrl(text)).toBe(expected);
  });
});

describe('the material rows', () => {
  it('writes local month/day and hours:minutes, nothing for a broken date', () => {
    // Month index 2 is March. The date is built from local parts and formatted in local time, so
    // the UTC string in between leaves the result the same in every time zone.
    expect(formatMaterialTime(new Date(2026, 2, 7, 9, 5).toISOString())).toBe('3/7 09:05');
    expect(formatMaterialTime('not a date')).toBe('');
    expect(formatMaterialTime(null)).toBe('');
  });

  // Rows follow the fallback order: the link beats the summary, a blank summary yields to the
  // error message, and with no text at all the parse status decides.
  it.each([
    [{ originalUrl: 'https://a.b', summaryText: 's' }, 'https://a.b'],
    [{ summaryText: '  ', errorMessage: '坏了' }, '坏了'],
    [{ parseStatus: 'queued' }, '整理中...'],
    [{ parseStatus: 'partial' }, '暂无内容'],
  ])('shows %o as "%s"', (fields, expected) => {
    // The row's fields are spread last so that they can override the `ready` status.
    const material = {
      sourceId: 'x',
      sourceType: 'TEXT',
      parseStatus: 'ready',
      parseProgress: 0,
      included: true,
      ...fields,
    };
    expect(getMaterialLineText(material)).toBe(expected);
  });
});

describe('the radar', () => {
  // Trigonometry leaves tiny remainders, such as a cosine of about 6e-17 where 0 is meant, so both
  // coordinates are rounded to two decimals before comparing.
  const near = ([x, y]: [number, number]) => [Math.round(x * 100) / 100, Math.round(y * 100) / 100];

  it('draws three dimensions as a triangle with the first straight up', () => {
    const r = RADAR_RADIUS;
    // Index 0 has the angle -90°. Since y grows downwards on screen, the point lands above the
    // centre, at 108 - 76 = 32.
    expect(near(radarPoint(0, 3, r))).toEqual([108, 108 - r]);
    // 30° below the right and the left horizontal.
    expect(near(radarPoint(1, 3, r))).toEqual(near([108 + r * Math.cos(Math.PI / 6), 108 + r / 2]));
    // Index 2 of 3 is at 240° - 90° = 150°: the same height as index 1, 108 + 38 = 146, mirrored
    // to the left.
    expect(near(radarPoint(2, 3, r))).toEqual(near([108 - r * Math.cos(Math.PI / 6), 108 + r / 2]));
  });

  // A score of -5 counts as unscored, and with a total of 40 it becomes 0. The placeholder 12
  // appears only while the total is 0 as well.
  it.each([
    ['no total: unscored at the placeholder', 0, 0, 12],
    ['a total: unscored at the centre', 0, 70, 0],
    ['120 at the ring', 120, 90, 100],
    ['a negative score at the centre', -5, 40, 0],
    ['a plain score', 56, 56, 56],
  ])('%s', (_label, score, total, expected) => {
    expect(drawnScore(score, total)).toBe(expected);
  });

  it('falls back to the six owner dimensions for an empty list', () => {
    expect(radarDimensions([], 'GROUP').map((entry) => entry.label)).toEqual([
      '群组设定',
      '治理逻辑',
      '群聊风格',
      '成员互动',
      '群规边界',
      '群聊适应',
    ]);
    expect(getDefaultRadarDimensions('CHARACTER').every((entry) => entry.score === 0)).toBe(true);
  });

  it.each([
    [120, 'brass'],
    [85, 'brass'],
    [84, 'sky'],
    [65, 'sky'],
    [64, 'plain'],
  ])('gives a tile of %s the %s style', (score, tone) => {
    expect(getScoreTone(score)).toBe(tone);
  });
});

describe('the quality texts', () => {
  // Spread last, so a row can replace the empty `gaps`.
  const quality = (fields: object) => ({ totalScore: 50, radar: [], gaps: [], ...fields });

  // Shows the order hint, first gap, summary, default text. The doubled phrase proves that every
  // occurrence is replaced, and the padded hint that the result is trimmed.
  it.each([
    [{ nextAction: { code: 'X', hint: ' 对话还要继续补一些 ' } }, '对话建议补充资料一些'],
    [{ gaps: ['还可继续完善语气', 'b'], summary: 's' }, '建议继续优化语气'],
    [{ gaps: [''], summary: '还要继续补还要继续补' }, '建议补充资料建议补充资料'],
    [{ nextAction: { code: 'X', hint: '  ' } }, '建议补充更多有效资料。'],
  ])('hint of %o is "%s"', (fields, expected) => {
    expect(getQualityHintText(quality(fields))).toBe(expected);
  });

  it.each([
    ['ADD_STYLE_MATERIAL', '去补资料', 'materials'],
    ['RETRY_DISTILLATION', '重新调优', 'materials'],
    ['TRY_RUNTIME_PREVIEW', '', null],
    ['SOMETHING_NEW', '去补资料', 'quality'],
  ])('next action %s reads "%s" and scrolls to %s', (code, label, target) => {
    expect(getNextActionLabel(code)).toBe(label);
    expect(getNextActionTarget(code)).toBe(target);
  });

  // Empty text is still one line, a final break opens a fourth, and `\r\n` counts as a single
  // break.
  it.each([
    ['a\nb\nc', 3],
    ['a\nb\nc\n', 4],
    ['', 1],
    ['a\r\nb', 2],
  ])('counts the lines of %j as %i', (text, count) => {
    expect(countLines(text)).toBe(count);
  });
});
