/*
 * Checks the memoir text helpers with tables of input and expected output, and fixes the font
 * stack and storage key as literal strings.
 */
import { describe, expect, it } from 'vitest';
import {
  buildMemoirLastChapterKey,
  countMemoirChars,
  MEMOIR_SERIF_FONT,
  markdownToParagraphs,
  markdownToPlainText,
  toChineseNumeral,
} from './memoirText';

describe('markdownToPlainText', () => {
  // A hyphen counts as a mark anywhere, so 05-01 loses it. A label broken over two lines is not
  // taken as a link and keeps its brackets.
  it.each([
    ['## 第一章', '第一章'],
    ['**重要**', '重要'],
    ['05-01', '05 01'],
    ['[老照片](photo.png)', '老照片'],
    ['看[老照片](a.png)和[旧信](b.png)', '看老照片和旧信'],
    ['[断开的\n链接](x.png)', '[断开的 链接](x.png)'],
    ['第一行\n\n  第二行  ', '第一行 第二行'],
    [undefined, ''],
    [null, ''],
  ])('%j reads %j', (markdown, plain) => {
    expect(markdownToPlainText(markdown)).toBe(plain);
  });
});

describe('markdownToParagraphs', () => {
  // Only adjacent newlines split, so a line holding spaces joins its neighbours into one
  // paragraph. Bold marks stay, unlike in markdownToPlainText.
  it.each([
    ['第一段\n\n\n第二段', ['第一段', '第二段']],
    ['第一段\n  \n第二段', ['第一段 第二段']],
    ['第一段\r\n\r\n第二段', ['第一段', '第二段']],
    ['- 条目', ['条目']],
    ['> 引言', ['引言']],
    ['## 标题\n- 条目', ['标题 条目']],
    ['**重要**', ['**重要**']],
    ['1. 第一', ['1. 第一']],
    ['---', ['---']],
    ['用 `代码` 写', ['用 代码 写']],
    ['见[老照片](p.png)', ['见老照片']],
    ['\n \n\n  \n', []],
    [undefined, []],
  ])('%j gives %j', (markdown, paragraphs) => {
    expect(markdownToParagraphs(markdown)).toEqual(paragraphs);
  });
});

describe('countMemoirChars', () => {
  // The emoji counts 2 because it takes two UTF-16 code units.
  it.each([
    ['你好 世界', 4],
    ['# 标题', 2],
    [undefined, 0],
    ['😀', 2],
  ])('%j counts %i', (markdown, count) => {
    expect(countMemoirChars(markdown)).toBe(count);
  });
});

describe('toChineseNumeral', () => {
  // 15 has one ten, so its leading 一 is dropped; 21 has two and keeps 二.
  it.each([
    [1, '一'],
    [10, '十'],
    [15, '十五'],
    [20, '二十'],
    [21, '二十一'],
    [99, '九十九'],
    [100, '100'],
    [0, '0'],
    [-1, '-1'],
  ])('%i is %s', (n, text) => {
    expect(toChineseNumeral(n)).toBe(text);
  });
});

it('names the serif stack and the last-chapter key', () => {
  expect(MEMOIR_SERIF_FONT).toBe(
    '"Songti SC","STSong","Noto Serif CJK SC","Source Han Serif SC",serif',
  );
  expect(buildMemoirLastChapterKey('s-1')).toBe('family-memoir:last-chapter:s-1');
});
