// Writes the browser build's Open Sans faces: each weight the screens use, cut down to the Latin
// characters (Portuguese and the punctuation around it) and compressed as WOFF2. The full
// TrueType files weigh some 77 KB each over the wire; these about a quarter of that, which on a
// slow connection is what lets them land while the splash is up. The phone build keeps the
// package's full files, which ship inside the app.
//
// Run after changing the weights or the package version: node scripts/subset_fonts.mjs
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

import subsetFont from "subset-font";

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const OUT_DIR = path.join(ROOT, "assets", "fonts");
const require = createRequire(import.meta.url);

/** The weights the screens use, as the package names them. */
const WEIGHTS = ["600SemiBold", "700Bold"];

// The "latin" range browsers are commonly served for Latin text: ASCII, Latin-1 (every letter of
// Portuguese), the general punctuation block and a few signs.
const LATIN = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131],
  [0x152, 0x153],
  [0x2bb, 0x2bc],
  [0x2c6],
  [0x2da],
  [0x2dc],
  [0x304],
  [0x308],
  [0x329],
  [0x2000, 0x206f],
  [0x20ac],
  [0x2122],
  [0x2191],
  [0x2193],
  [0x2212],
  [0x2215],
  [0xfeff],
  [0xfffd],
];

function latinText() {
  let text = "";
  for (const [first, last = first] of LATIN) {
    for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  }
  return text;
}

/** The package's TrueType file of one weight. */
function packageFont(weight) {
  return require.resolve(`@expo-google-fonts/open-sans/${weight}/OpenSans_${weight}.ttf`);
}

/** The subset file of one weight in the project. */
function subsetFile(weight) {
  return path.join(OUT_DIR, `OpenSans_${weight}_latin.woff2`);
}

async function subsetFonts() {
  mkdirSync(OUT_DIR, { recursive: true });
  const text = latinText();
  for (const weight of WEIGHTS) {
    const font = await subsetFont(readFileSync(packageFont(weight)), text, {
      targetFormat: "woff2",
    });
    writeFileSync(subsetFile(weight), font);
    console.log(`subset_fonts: ${path.relative(ROOT, subsetFile(weight))} ${font.length} bytes`);
  }
  // The faces are the Open Sans Project's, under the SIL Open Font License, which travels with them.
  copyFileSync(
    require.resolve("@expo-google-fonts/open-sans/LICENSE_FONT"),
    path.join(OUT_DIR, "OFL.txt"),
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  subsetFonts().catch((error) => {
    console.error(`subset_fonts: ${error.message}`);
    process.exit(1);
  });
}
