/*
 * Rebuilds a WOFF 1.0 font as a plain font file in memory. The header and directory size are
 * checked first, then one pass over the tables fills the new directory while the unpacked tables
 * are collected, and both are joined at the end. Tables keep the order of the WOFF directory.
 */
import { inflateSync } from 'node:zlib';

const WOFF_SIGNATURE = 0x774f4646; // "wOFF"
const WOFF_HEADER = 44;
const WOFF_ENTRY = 20;
const SFNT_HEADER = 12;
const SFNT_ENTRY = 16;

/**
 * Unpacks a WOFF 1.0 font into the plain TrueType/OpenType file it wraps, because the
 * rasteriser reads only the plain formats. Throws on anything that is not a sound WOFF file.
 */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.length < WOFF_HEADER || woff.readUInt32BE(0) !== WOFF_SIGNATURE) {
    throw new Error('not a WOFF 1.0 font');
  }
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  if (numTables === 0 || WOFF_HEADER + numTables * WOFF_ENTRY > woff.length) {
    throw new Error('WOFF table directory is cut short');
  }
  // The search fields follow from the largest power of two within the table count: 18 tables give
  // entrySelector 4, searchRange 256 and a remainder of 288 - 256 = 32.
  let entrySelector = 0;
  while (2 ** (entrySelector + 1) <= numTables) entrySelector++;
  const searchRange = 2 ** entrySelector * SFNT_ENTRY;

  const header = Buffer.alloc(SFNT_HEADER + numTables * SFNT_ENTRY);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(searchRange, 6);
  header.writeUInt16BE(entrySelector, 8);
  header.writeUInt16BE(numTables * SFNT_ENTRY - searchRange, 10);

  const tables: Buffer[] = [];
  // Table data starts right after the directory, whose size is already fixed by the table count.
  let offset = header.length;
  for (let i = 0; i < numTables; i++) {
    const at = WOFF_HEADER + i * WOFF_ENTRY;
    const tag = woff.readUInt32BE(at);
    const start = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    if (start + compLength > woff.length || compLength > origLength) {
      throw new Error(`WOFF table ${i} lies outside the file`);
    }
    const stored = woff.subarray(start, start + compLength);
    // Equal lengths mark a table that was stored uncompressed; inflating it would fail.
    const data = compLength < origLength ? inflateSync(stored) : stored;
    if (data.length !== origLength) throw new Error(`WOFF table ${i} has the wrong length`);

    const entry = SFNT_HEADER + i * SFNT_ENTRY;
    header.writeUInt32BE(tag, entry);
    header.writeUInt32BE(checksum, entry + 4);
    header.writeUInt32BE(offset, entry + 8);
    header.writeUInt32BE(origLength, entry + 12);
    // Rounds up to a multiple of four, so 54 bytes take 56, the rest zeros. The directory keeps
    // the true length; only the next offset counts the padding.
    const padded = Buffer.alloc((origLength + 3) & ~3);
    data.copy(padded);
    tables.push(padded);
    offset += padded.length;
  }
  return Buffer.concat([header, ...tables]);
}
