// `npm test` runs journeys and browser unit tests in Chromium, and one journey opens an exported
// spreadsheet in LibreOffice; say in one line how to get what is missing instead of failing minutes later
// inside a launcher.
import fs from 'node:fs';
import path from 'node:path';
import { findChromium, MISSING_CHROMIUM } from './lib/chromium';

const onPath = (program: string) =>
  (process.env.PATH ?? '').split(path.delimiter).some((dir) => dir && fs.existsSync(path.join(dir, program)));

let missing = false;
if (!findChromium()) {
  console.error(MISSING_CHROMIUM);
  missing = true;
}
if (!onPath('soffice')) {
  console.error(
    'LibreOffice is missing: the export journey opens the spreadsheet with `soffice`. On Debian or Ubuntu: sudo apt-get install libreoffice-calc-nogui',
  );
  missing = true;
}
if (!onPath('openssl')) {
  console.error(
    'openssl is missing: the journeys on the production host make their TLS certificate with it. On Debian or Ubuntu: sudo apt-get install openssl',
  );
  missing = true;
}
if (!fs.existsSync('/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf')) {
  // Only what the journeys' screenshots show depends on it.
  console.warn(
    'Without Debian’s fonts-noto-color-emoji the screenshots show empty boxes for some crop symbols.',
  );
}
if (missing) process.exit(1);
