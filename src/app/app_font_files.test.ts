import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { brotliDecompressSync } from "node:zlib";

import { openSans } from "./app_theme";

const ROOT = path.join(__dirname, "..", "..");

/**
 * A WOFF2 file's cmap table and the data it lies in. Tables follow the directory as one Brotli
 * stream, in the directory's order; the cmap is never transformed, so it is read as it stands.
 */
function woff2Cmap(file: Buffer): { font: Buffer; cmap: number } {
  if (file.toString("latin1", 0, 4) !== "wOF2") throw new Error("not a WOFF2 file");
  const tableCount = file.readUInt16BE(12);
  let at = 48;
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = file[at++];
      value = value * 128 + (byte & 0x7f);
      if (byte < 0x80) return value;
    }
  };
  let offset = 0;
  let cmap: number | undefined;
  for (let i = 0; i < tableCount; i++) {
    const flags = file[at++];
    const known = flags & 0x3f;
    if (known === 0x3f) at += 4; // a tag of its own follows
    const length = base128();
    // glyf (10) and loca (11) are transformed unless told not to be; the others only if told.
    const transformed = known === 10 || known === 11 ? flags >> 6 === 0 : flags >> 6 !== 0;
    const stored = transformed ? base128() : length;
    if (known === 0) cmap = offset;
    offset += stored;
  }
  if (cmap === undefined) throw new Error("no cmap table");
  const font = brotliDecompressSync(file.subarray(at, at + file.readUInt32BE(20)));
  return { font, cmap };
}

/** The code points a WOFF2 font maps to a glyph, read from its Windows Unicode (BMP) cmap. */
function mappedCodePoints(file: Buffer): Set<number> {
  const { font, cmap } = woff2Cmap(file);
  let subtable: number | undefined;
  for (let i = 0, count = font.readUInt16BE(cmap + 2); i < count; i++) {
    const record = cmap + 4 + 8 * i;
    const [platform, encoding] = [font.readUInt16BE(record), font.readUInt16BE(record + 2)];
    if (platform === 3 && encoding === 1) subtable = cmap + font.readUInt32BE(record + 4);
  }
  if (subtable === undefined || font.readUInt16BE(subtable) !== 4) {
    throw new Error("no format 4 Unicode cmap");
  }
  const segments = font.readUInt16BE(subtable + 6) / 2;
  const ends = subtable + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  const mapped = new Set<number>();
  for (let s = 0; s < segments; s++) {
    const [start, end] = [font.readUInt16BE(starts + 2 * s), font.readUInt16BE(ends + 2 * s)];
    const delta = font.readInt16BE(deltas + 2 * s);
    const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      const glyph =
        rangeOffset === 0
          ? (code + delta) & 0xffff
          : font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
      if (glyph !== 0) mapped.add(code);
    }
  }
  return mapped;
}

/** Every character in the app's own code, its Portuguese texts included (tests left out). */
function appCharacters(): string[] {
  const src = path.join(ROOT, "src");
  const files = readdirSync(src, { recursive: true, encoding: "utf8" }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  const text = files.map((file) => readFileSync(path.join(src, file), "utf8")).join("");
  return [...new Set(text.replace(/\s/g, ""))];
}

describe("the browser's Open Sans files", () => {
  it.each(Object.values(openSans))(
    "%s draws every character the app writes, accented letters included",
    (face) => {
      const woff2 = readFileSync(path.join(ROOT, "assets", "fonts", `${face}_latin.woff2`));
      const mapped = mappedCodePoints(woff2);
      const characters = appCharacters();
      // The app's texts are Portuguese: these must be among what was checked.
      expect(characters).toEqual(expect.arrayContaining(["ã", "ç", "é", "í", "ª"]));
      const missing = characters.filter((character) => !mapped.has(character.codePointAt(0) ?? 0));
      expect(missing).toEqual([]);
    },
  );
});
