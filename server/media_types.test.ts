// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { detectType } from './media_types.ts';

/**
 * Strings are taken as latin1, one byte for each character, so signatures can mix letters and raw
 * numbers: `[0x89], 'PNG'` gives the four bytes 89 50 4e 47.
 */
const bytes = (...parts: Array<number[] | string>) =>
  Buffer.concat(
    parts.map((part) =>
      typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part),
    ),
  );

describe('telling a file’s type from its first bytes', () => {
  // In the `ftyp` rows the first four numbers are the box's size, which the detection does not
  // look at.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xdb], '........'), 'photo', 'jpg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], '....'), 'photo', 'png'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBP'), 'photo', 'webp'],
    ['HEIC from a phone camera', bytes([0, 0, 0, 0x18], 'ftypheic'), 'photo', 'heic'],
    ['MP4', bytes([0, 0, 0, 0x20], 'ftypisom'), 'video', 'mp4'],
    ['QuickTime', bytes([0, 0, 0, 0x14], 'ftypqt  '), 'video', 'mov'],
    ['3GP', bytes([0, 0, 0, 0x14], 'ftyp3gp4'), 'video', '3gp'],
    ['WebM from the in-app recorder', bytes([0x1a, 0x45, 0xdf, 0xa3], '........'), 'video', 'webm'],
  ])('%s', (_title, head, mediaClass, extension) => {
    // Only these two are compared; the content type is not.
    expect(detectType(head)).toMatchObject({ mediaClass, extension });
  });

  // Two bytes of a JPEG are not enough, as its signature takes three.
  it.each([
    ['text', bytes('hello world!')],
    ['a PDF', bytes('%PDF-1.7\n...')],
    ['an executable', bytes([0x7f], 'ELF', [2, 1, 1, 0, 0, 0, 0, 0])],
    ['a file shorter than any signature', bytes([0xff, 0xd8])],
    ['an empty file', Buffer.alloc(0)],
  ])('knows no type for %s', (_title, head) => {
    expect(detectType(head)).toBeUndefined();
  });
});
