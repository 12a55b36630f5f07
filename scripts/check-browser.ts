// `npm test` runs journeys and browser unit tests in Chromium; say in one line how to get it instead of
// failing minutes later inside a launcher.
import { findChromium, MISSING_CHROMIUM } from './lib/chromium';

if (!findChromium()) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}
