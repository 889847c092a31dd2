/**
 * Tells photos and videos apart by their leading bytes and holds the extensions that may be
 * declared for each. The declared name is never consulted in the detection, which answers with a
 * kind, an extension and a content type, or undefined when no signature fits.
 */
export type MediaClass = 'photo' | 'video';

export interface DetectedType {
  mediaClass: MediaClass;
  extension: string;
  contentType: string;
}

/** The `fileExtension` values taken for each kind of upload (compared without regard to letter case). */
export const acceptedExtensions: Record<MediaClass, readonly string[]> = {
  photo: ['jpg', 'jpeg', 'png', 'webp', 'heic', 'heif'],
  video: ['mp4', 'm4v', 'mov', 'webm', 'mkv', '3gp'],
};

/** How many leading bytes `detectType` needs. */
export const sniffLength = 12;

/**
 * Any of these brands is reported as `heic`, AVIF included.
 */
const heifBrands = [
  'heic',
  'heix',
  'hevc',
  'hevx',
  'heim',
  'heis',
  'hevm',
  'hevs',
  'mif1',
  'msf1',
  'avif',
];

/** What a file is, told by its first bytes rather than by the name it was sent with. */
export function detectType(head: Buffer): DetectedType | undefined {
  const ascii = (start: number, end: number) => head.subarray(start, end).toString('latin1');
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return { mediaClass: 'photo', extension: 'jpg', contentType: 'image/jpeg' };
  }
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { mediaClass: 'photo', extension: 'png', contentType: 'image/png' };
  }
  // Bytes 4 to 7 hold the RIFF size and are skipped.
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') {
    return { mediaClass: 'photo', extension: 'webp', contentType: 'image/webp' };
  }
  // Matroska files begin with the same bytes, so an `mkv` is reported as `webm` too.
  if (head.length >= 4 && head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) {
    return { mediaClass: 'video', extension: 'webm', contentType: 'video/webm' };
  }
  // The box size fills bytes 0 to 3, then comes `ftyp`, then the brand.
  if (head.length >= 12 && ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (heifBrands.includes(brand))
      return { mediaClass: 'photo', extension: 'heic', contentType: 'image/heic' };
    // Brands are four characters, so the two spaces belong to it.
    if (brand === 'qt  ')
      return { mediaClass: 'video', extension: 'mov', contentType: 'video/quicktime' };
    if (brand.startsWith('3g'))
      return { mediaClass: 'video', extension: '3gp', contentType: 'video/3gpp' };
    // Every other brand counts as MP4, `isom` for one.
    return { mediaClass: 'video', extension: 'mp4', contentType: 'video/mp4' };
  }
  return undefined;
}
