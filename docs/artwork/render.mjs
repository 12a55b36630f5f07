// Rasterises the SVG artwork into public/ with the system Chromium.
// Run from the repository root: node docs/artwork/render.mjs  (then optimise with pngquant/optipng).
import { readFile } from 'node:fs/promises';
import { chromium } from '@playwright/test';

/**
 * Each size is used twice, as the page's viewport and as the size written into the SVG, so
 * app-icon.svg is drawn afresh at 512 and at 192 rather than scaled down.
 */
const jobs = [
  { svg: 'app-icon.svg', out: 'public/app-icon.png', width: 512, height: 512 },
  { svg: 'app-icon.svg', out: 'public/app-icon-192.png', width: 192, height: 192 },
  { svg: 'vdl-mark.svg', out: 'public/assets/vdl-logo-medical-cross.png', width: 256, height: 256 },
  { svg: 'zelkor-logo.svg', out: 'public/assets/zelkor-logo.png', width: 420, height: 144 },
];

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  for (const job of jobs) {
    const page = await browser.newPage({ viewport: { width: job.width, height: job.height } });
    const svg = await readFile(new URL(job.svg, import.meta.url), 'utf8');
    // Replaces the first match only, and needs whole numbers with height right after width; an SVG
    // written otherwise passes unchanged and is drawn at its own size.
    const sized = svg.replace(/width="\d+" height="\d+"/, `width="${job.width}" height="${job.height}"`);
    await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
    // The picture is cut to the svg element, and omitBackground drops the browser's white page so
    // that transparent areas stay transparent.
    await page.locator('svg').screenshot({ path: job.out, omitBackground: true });
    await page.close();
  }
} finally {
  // Runs when a job throws too, so that no Chromium process is left behind.
  await browser.close();
}
