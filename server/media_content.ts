import { createReadStream } from 'node:fs';
import { parseFile } from 'music-metadata';
import sharp from 'sharp';
import { Decoder } from 'ts-ebml';
import type { DetectedType } from './media_types.ts';

/**
 * Whether a received file is what its first bytes say it is: a photo that decodes whole as an image of
 * that kind, a video whose container parses and holds a video track. A signature in front of something
 * else (a page, an archive) or a file cut short is not.
 */
export async function isReadableMedia(path: string, type: DetectedType): Promise<boolean> {
  try {
    if (type.mediaClass === 'photo') return await decodesAsImage(path, type.extension);
    return type.extension === 'webm' ? await parsesAsMatroska(path) : await parsesAsIsoMedia(path);
  } catch {
    return false;
  }
}

/** The decoder's name of each photo kind that the first bytes tell apart. */
const imageFormats: Record<string, string> = {
  jpg: 'jpeg',
  png: 'png',
  webp: 'webp',
  heic: 'heif',
};

async function decodesAsImage(path: string, extension: string): Promise<boolean> {
  // A warning of the decoder (data cut short, a broken segment) counts as unreadable too.
  const image = sharp(path, { failOn: 'warning' });
  const { format } = await image.metadata();
  if (format !== imageFormats[extension]) return false;
  // Reading every pixel: the header alone says nothing of what follows it.
  await image.stats();
  return true;
}

/** MP4, QuickTime and 3GP: the boxes cover the file exactly, and the movie has a video track. */
async function parsesAsIsoMedia(path: string): Promise<boolean> {
  const { format } = await parseFile(path, { duration: false, skipCovers: true });
  return format.hasVideo === true;
}

const matroskaDocTypes = new Set(['webm', 'matroska']);

/**
 * WebM and Matroska, read as a stream of elements: a WebM or Matroska header, a video track, at least
 * one frame, and elements that end where the file ends. Recorders leave the segment's and clusters'
 * sizes unknown, so the end of the last element is what shows a file to be whole.
 */
async function parsesAsMatroska(path: string): Promise<boolean> {
  const decoder = new Decoder();
  let docType: unknown;
  let hasVideoTrack = false;
  let frames = 0;
  let end = 0;
  let size = 0;
  for await (const chunk of createReadStream(path, { highWaterMark: 1024 * 1024 })) {
    const bytes = chunk as Buffer;
    size += bytes.length;
    for (const element of decoder.decode(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length) as ArrayBuffer,
    )) {
      if (element.name === 'DocType' && 'value' in element) docType = element.value;
      if (element.name === 'TrackType' && 'value' in element && element.value === 1)
        hasVideoTrack = true;
      if (element.name === 'SimpleBlock' || element.name === 'Block') frames += 1;
      if (element.type !== 'm' || !element.isEnd) end = Math.max(end, element.dataEnd);
    }
  }
  return (
    typeof docType === 'string' &&
    matroskaDocTypes.has(docType) &&
    hasVideoTrack &&
    frames > 0 &&
    end === size
  );
}
