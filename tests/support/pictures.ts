/**
 * Small picture files built byte by byte, for the host's picture route: a grey TIFF that
 * ProPresenter could send, as large in pixels as asked while its bytes stay few (PackBits runs),
 * so it is a real decompression bomb past the route's pixel limit and a plain picture within it.
 */
export function packBitsTiff(width: number, height: number, grey = 0x80): Buffer {
  const runs = Math.ceil(width / 128);
  const row: number[] = [];
  for (let run = 0; run < runs; run++) {
    const length = Math.min(128, width - run * 128);
    row.push((1 - length) & 0xff, grey);
  }
  const strip = Buffer.alloc(row.length * height);
  for (let y = 0; y < height; y++) strip.set(row, y * row.length);
  // Tag, type (3 short, 4 long), value, in the ascending order TIFF asks for.
  const entries: [number, number, number][] = [
    [256, 4, width],
    [257, 4, height],
    [258, 3, 8],
    [259, 3, 32773], // PackBits
    [262, 3, 1], // black is zero
    [273, 4, 0], // strip offset, filled in below
    [277, 3, 1],
    [278, 4, height],
    [279, 4, strip.length],
  ];
  const ifdSize = 2 + entries.length * 12 + 4;
  const header = Buffer.alloc(8 + ifdSize);
  header.write('II*\0', 0, 'latin1');
  header.writeUInt32LE(8, 4);
  header.writeUInt16LE(entries.length, 8);
  entries.forEach(([tag, type, value], at) => {
    const offset = 10 + at * 12;
    header.writeUInt16LE(tag, offset);
    header.writeUInt16LE(type, offset + 2);
    header.writeUInt32LE(1, offset + 4);
    const written = tag === 273 ? header.length : value;
    if (type === 3) header.writeUInt16LE(written, offset + 8);
    else header.writeUInt32LE(written, offset + 8);
  });
  return Buffer.concat([header, strip]);
}

/** A few hundred bytes of SVG that would ask a renderer for ten billion pixels. */
export const svgBomb = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="100000" height="100000">' +
    '<filter id="f"><feTurbulence baseFrequency="0.9" numOctaves="10"/></filter>' +
    '<rect width="100%" height="100%" filter="url(#f)"/></svg>',
);

/** A GIF header claiming 65535 × 65535 pixels. */
export const gifHeader = Buffer.concat([
  Buffer.from('GIF89a', 'latin1'),
  Buffer.from([0xff, 0xff, 0xff, 0xff, 0, 0, 0]),
]);

/** The start of a PNG that claims 8192 × 8192 pixels (only its first bytes matter here). */
export const pngHeader = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from([0, 0, 0, 13]),
  Buffer.from('IHDR', 'latin1'),
  Buffer.from([0, 0, 0x20, 0, 0, 0, 0x20, 0, 8, 2, 0, 0, 0]),
]);
