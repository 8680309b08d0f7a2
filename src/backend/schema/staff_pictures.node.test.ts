import { PAGE_COLLECTIONS, pageFieldList } from './staff_fields';
import { MAX_STORED_SIDE, pictureFormat, pictureSize, storedSize } from './staff_pictures';

const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

describe('the pictures of the page fields', () => {
  it('gives every photo field of every page a size, and no other field one', () => {
    for (const page of PAGE_COLLECTIONS) {
      for (const field of pageFieldList(page)!) {
        expect([field.key, Boolean(pictureSize(page, field.key))]).toEqual([field.key, field.kind === 'photo']);
      }
    }
    expect(pictureSize('adv', 'constructor')).toBeUndefined();
  });

  it.each([
    [
      'a 4:3 photo for the news tile',
      { width: 4000, height: 3000 },
      { width: 150, height: 150 },
      { width: 200, height: 150 },
    ],
    [
      'a 4:3 photo for a featured card',
      { width: 4000, height: 3000 },
      { width: 810, height: 300 },
      { width: 810, height: 608 },
    ],
    [
      'a portrait photo for a featured card',
      { width: 3000, height: 4000 },
      { width: 810, height: 300 },
      { width: 810, height: 1080 },
    ],
    ['one already at its size', { width: 200, height: 150 }, { width: 150, height: 150 }, { width: 200, height: 150 }],
    [
      'a panorama, its long side capped',
      { width: 20000, height: 1000 },
      { width: 150, height: 150 },
      { width: MAX_STORED_SIDE, height: 102 },
    ],
    ['one too short for its place', { width: 1000, height: 299 }, { width: 810, height: 300 }, undefined],
    ['one too narrow for its place', { width: 149, height: 4000 }, { width: 150, height: 150 }, undefined],
  ])('sizes %s', (_, original, place, stored) => {
    expect(storedSize(original, place)).toEqual(stored);
  });

  it.each([
    ['jpeg', bytes([0xff, 0xd8, 0xff, 0xe0])],
    ['png', bytes([0x89], 'PNG\r\n', [0x1a], '\n')],
    ['webp', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 ')],
    ['heic', bytes([0, 0, 0, 24], 'ftypheic')],
    [undefined, bytes('%PDF-1.7')],
    [undefined, bytes([0, 0, 0, 24], 'ftypisom')],
    [undefined, bytes('GIF89a')],
    [undefined, bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt ')],
  ])('reads %s from the bytes', (format, given) => {
    expect(pictureFormat(given)).toBe(format);
  });
});
