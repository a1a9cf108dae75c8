// Builds the app as it ships (production mode) into a temporary folder and fails when any built file
// carries a test door (the names browser tests use to reach into a test build), or when the entry script
// carries the texts of a language other than English (they load when that language is chosen). Part of
// `npm run check`.
//   node scripts/check-bundle.mjs          build afresh and check
//   node scripts/check-bundle.mjs dist     check an existing build
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

/** Names that exist only in test builds. */
export const TEST_DOORS = [
  '__TILLORA_TEST__',
  '__tillora',
  '__tilloraSend',
  '__TILLORA_GATEWAY__',
  '__TILLORA_PHOTOS__',
  'tilloraLibMirrors',
];

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** Every test door found in the built folder, as "file: name". */
export function findTestDoors(dir) {
  const found = [];
  for (const file of files(dir)) {
    if (/\.(png|woff2?|wasm|ico)$/.test(file)) continue;
    const text = readFileSync(file, 'latin1');
    for (const door of TEST_DOORS) if (text.includes(door)) found.push(`${relative(dir, file)}: ${door}`);
  }
  return found;
}

/** Devanagari letters the entry may carry: the name of the language on its button ("हिन्दी"), no table. */
export const ENTRY_DEVANAGARI_MAX = 40;

/** The entry scripts of the built page that carry more Devanagari letters than that, as "file: count". */
export function findEntryTexts(dir) {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)]
    .map((m) => [m[1], (readFileSync(join(dir, m[1]), 'utf8').match(/[\u0900-\u097f]/g) ?? []).length])
    .filter(([, n]) => n > ENTRY_DEVANAGARI_MAX)
    .map(([file, n]) => `${file}: ${n} Devanagari letters`);
}

async function main() {
  let dir = process.argv[2];
  const fresh = !dir;
  if (fresh) {
    dir = mkdtempSync(join(tmpdir(), 'tillora-bundle-'));
    const { build } = await import('vite');
    await build({ mode: 'production', logLevel: 'error', build: { outDir: dir, emptyOutDir: true } });
  }
  try {
    const found = findTestDoors(dir);
    if (found.length) {
      console.error(`The production bundle carries test doors:\n  ${found.join('\n  ')}`);
      process.exitCode = 1;
    } else console.log(`Production bundle: no test doors (${TEST_DOORS.join(', ')}).`);
    const texts = findEntryTexts(dir);
    if (texts.length) {
      console.error(`The entry script carries another language's texts:\n  ${texts.join('\n  ')}`);
      process.exitCode = 1;
    } else console.log('Entry script: English texts only.');
  } finally {
    if (fresh) rmSync(dir, { recursive: true, force: true });
  }
}

await main();
