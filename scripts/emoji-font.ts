// `npm run emoji-font`: cuts the app's fallback emoji font out of Noto Color Emoji (SIL Open Font
// License 1.1), keeping only the symbols in src/core/ui/emojiFont/fallbackSymbols.ts. Needs Debian's
// `fonts-noto-color-emoji` and `fonttools` (pyftsubset, with python3-brotli for WOFF2).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FALLBACK_SYMBOLS, unicodeRange } from '../src/core/ui/emojiFont/fallbackSymbols';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = process.env.NOTO_EMOJI_FONT ?? '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';
const TARGET = path.join(root, 'src/core/ui/emojiFont/verdalo-emoji.woff2');

if (!fs.existsSync(SOURCE)) {
  console.error(`emoji-font: ${SOURCE} is missing; install it with: apt-get install fonts-noto-color-emoji`);
  process.exit(1);
}

const run = spawnSync(
  'pyftsubset',
  [
    SOURCE,
    `--unicodes=${unicodeRange(FALLBACK_SYMBOLS).replaceAll(' ', '')}`,
    '--flavor=woff2',
    // Every name record stays, the copyright and the licence among them, as the OFL asks of a copy.
    '--name-IDs=*',
    '--no-hinting',
    `--output-file=${TARGET}`,
  ],
  { stdio: 'inherit' },
);
if (run.error || run.status !== 0) {
  console.error('emoji-font: pyftsubset failed; install it with: apt-get install fonttools python3-brotli');
  process.exit(1);
}
console.log(`emoji-font: ${path.relative(root, TARGET)}, ${fs.statSync(TARGET).size} bytes`);
