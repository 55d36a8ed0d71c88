/*
 * Runs sample captions through getFamilyPhotoDisplayName and expects either the caption or the
 * default name.
 */
import { describe, expect, it } from 'vitest';
import { getFamilyPhotoDisplayName } from './photoDisplayName';

describe('getFamilyPhotoDisplayName', () => {
  // Two marker characters mean garbled text: å occurs twice in one sample, while Ç is not a
  // marker.
  it.each([
    ['外婆的生日', '外婆的生日'],
    ['  ', '家庭照片'],
    ['IMG_0001.JPG', '家庭照片'],
    ['2020/春节', '家庭照片'],
    ['%E5%A4%96', '家庭照片'],
    ['wedding--1', '家庭照片'],
    ['å¤–å©†', '家庭照片'],
    ['Ça va', 'Ça va'],
  ])('%j → %s', (caption, shown) => {
    expect(getFamilyPhotoDisplayName({ caption })).toBe(shown);
  });
});
