// The characters a TrueType font draws, read from its character map (the Windows Unicode
// subtables, format 4 or 12, which every font the app ships carries).

/** Every code point that the font's character map sends to a real glyph. */
export function fontCharacters(font: Buffer): Set<number> {
  const cmap = tableOffset(font, 'cmap');
  const subtables = font.readUInt16BE(cmap + 2);
  const characters = new Set<number>();
  for (let i = 0; i < subtables; i++) {
    const record = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(record);
    const encoding = font.readUInt16BE(record + 2);
    // Other subtables are skipped; when several match, they all fill the same set, so a code point
    // found twice counts once.
    if (platform !== 3 || (encoding !== 1 && encoding !== 10)) continue;
    // The record's offset counts from the start of the cmap table, not of the file.
    const subtable = cmap + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(subtable);
    if (format === 4) readFormat4(font, subtable, characters);
    else if (format === 12) readFormat12(font, subtable, characters);
  }
  return characters;
}

/**
 * Walks the 16-byte table records that follow the 12-byte header and returns the table's offset
 * from the start of the file; throws when no tag matches.
 */
function tableOffset(font: Buffer, tag: string): number {
  const tables = font.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === tag) return font.readUInt32BE(record + 8);
  }
  throw new Error(`The font has no ${tag} table.`);
}

function readFormat4(font: Buffer, at: number, into: Set<number>): void {
  // The field holds twice the number of segments.
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  // The extra 2 skips the padding word between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const start = font.readUInt16BE(starts + s * 2);
    const end = font.readUInt16BE(ends + s * 2);
    const delta = font.readInt16BE(deltas + s * 2);
    const rangeOffsetAt = rangeOffsets + s * 2;
    const rangeOffset = font.readUInt16BE(rangeOffsetAt);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      // A non-zero range offset counts in bytes from its own position in the file, hence
      // rangeOffsetAt in the sum.
      let glyph = rangeOffset === 0 ? code : font.readUInt16BE(rangeOffsetAt + rangeOffset + (code - start) * 2);
      // A 0 read from the glyph array means no glyph, so delta must not touch it. The sum wraps at
      // 65536: 40000 + 30000 gives 4464.
      if (rangeOffset === 0 || glyph !== 0) glyph = (glyph + delta) & 0xffff;
      if (glyph !== 0) into.add(code);
    }
  }
}

function readFormat12(font: Buffer, at: number, into: Set<number>): void {
  const groups = font.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const start = font.readUInt32BE(group);
    const end = font.readUInt32BE(group + 4);
    const firstGlyph = font.readUInt32BE(group + 8);
    // A group whose firstGlyph is 0 loses only its first code.
    for (let code = start; code <= end; code++) if (firstGlyph + (code - start) !== 0) into.add(code);
  }
}
