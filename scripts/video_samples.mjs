// The smallest videos whose containers are complete: a WebM as Chromium's recorder writes it
// (segment and cluster of unknown size) and an MP4 with one video track. Tests and the upload
// bench send them where a real recording would go; `payloadBytes` pads the one frame.

/** An EBML size: in as few bytes as it takes, as muxers write it, unless `bytes` fixes its length. */
function vintSize(length, bytes = 1) {
  while (length >= 2 ** (7 * bytes) - 1) bytes += 1;
  const size = Buffer.alloc(bytes);
  let rest = BigInt(length) | (1n << BigInt(7 * bytes));
  for (let index = bytes - 1; index >= 0; index--) {
    size[index] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  return size;
}

/** An EBML element: its id bytes, its size, then its content. */
const element = (id, content) =>
  Buffer.concat([Buffer.from(id), vintSize(content.length), content]);

const unknownSize = Buffer.from([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);

const unknownSizeElement = (id, content) => Buffer.concat([Buffer.from(id), unknownSize, content]);

const uint = (value, bytes = 1) => {
  const buffer = Buffer.alloc(bytes);
  buffer.writeUIntBE(value, 0, bytes);
  return buffer;
};

/** The EBML header and the start of the segment, up to the first cluster. */
export function webmHeader() {
  const ebml = element(
    [0x1a, 0x45, 0xdf, 0xa3],
    Buffer.concat([
      element([0x42, 0x86], uint(1)),
      element([0x42, 0xf7], uint(1)),
      element([0x42, 0xf2], uint(4)),
      element([0x42, 0xf3], uint(8)),
      element([0x42, 0x82], Buffer.from('webm')),
      element([0x42, 0x87], uint(4)),
      element([0x42, 0x85], uint(2)),
    ]),
  );
  const info = element(
    [0x15, 0x49, 0xa9, 0x66],
    Buffer.concat([
      element([0x2a, 0xd7, 0xb1], uint(1_000_000, 3)),
      element([0x4d, 0x80], Buffer.from('corvana')),
      element([0x57, 0x41], Buffer.from('corvana')),
    ]),
  );
  const tracks = element(
    [0x16, 0x54, 0xae, 0x6b],
    element(
      [0xae],
      Buffer.concat([
        element([0xd7], uint(1)),
        element([0x73, 0xc5], uint(1)),
        element([0x83], uint(1)),
        element([0x86], Buffer.from('V_VP8')),
        element([0xe0], Buffer.concat([element([0xb0], uint(16)), element([0xba], uint(16))])),
      ]),
    ),
  );
  return Buffer.concat([ebml, Buffer.from([0x18, 0x53, 0x80, 0x67]), unknownSize, info, tracks]);
}

/**
 * The head of a cluster whose one frame of `frameBytes` bytes follows it; its length is the same for
 * every frame up to 256 MB, so that a file can be made to an exact size.
 */
export function webmCluster(frameBytes) {
  const blockHead = Buffer.from([0x81, 0x00, 0x00, 0x80]);
  return unknownSizeElement(
    [0x1f, 0x43, 0xb6, 0x75],
    Buffer.concat([
      element([0xe7], uint(0)),
      Buffer.from([0xa3]),
      vintSize(blockHead.length + frameBytes, 4),
      blockHead,
    ]),
  );
}

/** A whole WebM: header, then one cluster with one frame of `payloadBytes` bytes. */
export function webmVideo(payloadBytes = 256) {
  return Buffer.concat([webmHeader(), webmCluster(payloadBytes), Buffer.alloc(payloadBytes, 0x9d)]);
}

function box(type, ...contents) {
  const content = Buffer.concat(contents);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(content.length + 8);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, content]);
}

const fullBox = (type, ...contents) => box(type, Buffer.alloc(4), ...contents);

function u32(...values) {
  const buffer = Buffer.alloc(values.length * 4);
  values.forEach((value, index) => buffer.writeUInt32BE(value, index * 4));
  return buffer;
}

const identityMatrix = u32(0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000);

/** An MP4 (or, with brand "qt  ", a QuickTime file) with one 16 x 16 video track of one sample. */
export function mp4Video(payloadBytes = 256, brand = 'isom') {
  const ftyp = box(
    'ftyp',
    Buffer.from(brand, 'latin1'),
    u32(0x200),
    Buffer.from(`${brand}mp41`, 'latin1'),
  );
  const mvhd = fullBox(
    'mvhd',
    u32(0, 0, 1000, 1000),
    u32(0x10000),
    Buffer.from([0x01, 0x00]),
    Buffer.alloc(10),
    identityMatrix,
    Buffer.alloc(24),
    u32(2),
  );
  const tkhd = box(
    'tkhd',
    u32(0x00000003, 0, 0, 1, 0, 1000),
    Buffer.alloc(8),
    Buffer.alloc(8),
    identityMatrix,
    u32(16 << 16, 16 << 16),
  );
  const mdhd = fullBox('mdhd', u32(0, 0, 1000, 1000), Buffer.from([0x55, 0xc4, 0, 0]));
  const hdlr = fullBox(
    'hdlr',
    u32(0),
    Buffer.from('vide', 'latin1'),
    Buffer.alloc(12),
    Buffer.from('video\0'),
  );
  const sampleEntry = box(
    'avc1',
    Buffer.alloc(6),
    Buffer.from([0, 1]),
    Buffer.alloc(16),
    Buffer.from([0, 16, 0, 16]),
    u32(0x480000, 0x480000, 0),
    Buffer.from([0, 1]),
    Buffer.alloc(32),
    Buffer.from([0, 0x18, 0xff, 0xff]),
  );
  const stbl = (chunkOffset) =>
    box(
      'stbl',
      fullBox('stsd', u32(1), sampleEntry),
      fullBox('stts', u32(1, 1, 1000)),
      fullBox('stsc', u32(1, 1, 1, 1)),
      fullBox('stsz', u32(0, 1, payloadBytes)),
      fullBox('stco', u32(1, chunkOffset)),
    );
  const minf = (chunkOffset) =>
    box(
      'minf',
      fullBox('vmhd', Buffer.alloc(8)),
      box('dinf', fullBox('dref', u32(1), box('url ', u32(1)))),
      stbl(chunkOffset),
    );
  const moov = (chunkOffset) =>
    box('moov', mvhd, box('trak', tkhd, box('mdia', mdhd, hdlr, minf(chunkOffset))));
  // The chunk offset points into the mdat that follows the moov, whose size does not depend on it.
  const mdatStart = ftyp.length + moov(0).length + 8;
  return Buffer.concat([ftyp, moov(mdatStart), box('mdat', Buffer.alloc(payloadBytes, 0x65))]);
}
