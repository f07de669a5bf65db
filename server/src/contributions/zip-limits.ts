import { inflateRawSync } from 'node:zlib';

/** Most bytes the entries of an uploaded workbook may unpack to, together. */
export const MAX_UNPACKED_BYTES = 8 * 1024 * 1024;
/** Most entries of an uploaded workbook. */
const MAX_ENTRIES = 2000;

export type ZipCheck = { ok: true; names: string[] } | { ok: false; reason: 'unreadable' | 'too-large' };

interface Entry {
  method: number;
  compressedSize: number;
  listedSize: number;
  localOffset: number;
  name: string;
}

function centralDirectory(file: Buffer): Entry[] | null {
  // The end-of-central-directory record: its signature within the last 64 KiB + 22 bytes.
  const floor = Math.max(0, file.length - 65557);
  let eocd = -1;
  for (let i = file.length - 22; i >= floor; i--) {
    if (file.readUInt32LE(i) === 0x06054b50) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) return null;
  const count = file.readUInt16LE(eocd + 10);
  const size = file.readUInt32LE(eocd + 12);
  const start = file.readUInt32LE(eocd + 16);
  // A workbook small enough for the upload never needs the 64-bit form.
  if (count === 0xffff || size === 0xffffffff || start === 0xffffffff) return null;
  if (count > MAX_ENTRIES || start + size > eocd) return null;
  const entries: Entry[] = [];
  let at = start;
  for (let i = 0; i < count; i++) {
    if (at + 46 > file.length || file.readUInt32LE(at) !== 0x02014b50) return null;
    entries.push({
      method: file.readUInt16LE(at + 10),
      compressedSize: file.readUInt32LE(at + 20),
      listedSize: file.readUInt32LE(at + 24),
      localOffset: file.readUInt32LE(at + 42),
      name: file.toString('utf8', at + 46, Math.min(file.length, at + 46 + file.readUInt16LE(at + 28))),
    });
    at += 46 + file.readUInt16LE(at + 28) + file.readUInt16LE(at + 30) + file.readUInt16LE(at + 32);
  }
  return entries;
}

/**
 * Checks what an uploaded workbook unpacks to (and gives the names of its entries) before anything loads it: first the sizes its directory
 * lists, then (as a listed size may lie) each entry inflated with a ceiling on its output, so that a
 * tiny file cannot fill the memory.
 */
export function checkZipSizes(file: Buffer, limit = MAX_UNPACKED_BYTES): ZipCheck {
  const entries = centralDirectory(file);
  if (!entries) return { ok: false, reason: 'unreadable' };
  const listed = entries.reduce((sum, e) => sum + e.listedSize, 0);
  if (listed > limit) return { ok: false, reason: 'too-large' };
  let left = limit;
  for (const e of entries) {
    const at = e.localOffset;
    if (at + 30 > file.length || file.readUInt32LE(at) !== 0x04034b50) return { ok: false, reason: 'unreadable' };
    const dataAt = at + 30 + file.readUInt16LE(at + 26) + file.readUInt16LE(at + 28);
    const data = file.subarray(dataAt, dataAt + e.compressedSize);
    if (e.method === 0) {
      left -= data.length;
    } else if (e.method === 8) {
      try {
        left -= inflateRawSync(data, { maxOutputLength: Math.max(1, left + 1) }).length;
      } catch (err) {
        if ((err as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') return { ok: false, reason: 'too-large' };
        return { ok: false, reason: 'unreadable' };
      }
    } else {
      return { ok: false, reason: 'unreadable' };
    }
    if (left < 0) return { ok: false, reason: 'too-large' };
  }
  return { ok: true, names: entries.map((e) => e.name) };
}
