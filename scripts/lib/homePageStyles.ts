// `index.html` names the stylesheets of the farmer's home, the first screen of `/`. A stored farmer's
// home scripts leave with the page (the early start names them); the home's sheet, which Vite would only
// ask for once the entry had run and imported the shell, must travel beside them, or it alone would
// hold the first drawing back by a round trip.
import type { Plugin } from 'vite';
import { FIRST_SCREENS } from './firstScreenChunks.js';
import { preloadsFor, withPreloads } from './loginPage.js';

const PAGE = 'index.html';
const FARMER_HOME = 'farmer-home';
/** The farmer portal's sheet, imported beside its shell (src/app/topLevelViews.ts). */
export const FARMER_SHEET = 'src/farmer/farmer.css';

export function homePageStyles(): Plugin {
  let base = '/';
  return {
    name: 'verdalo-home-page-styles',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    generateBundle: {
      // After the sign-in pages are copied from the page: theirs is another first screen.
      order: 'post',
      handler(_options, bundle) {
        const page = bundle[PAGE];
        const home = FIRST_SCREENS.find((screen) => screen.name === FARMER_HOME);
        if (page?.type !== 'asset' || !home) return;
        const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source);
        const { styles } = preloadsFor(bundle, [...home.modules, FARMER_SHEET]);
        page.source = withPreloads(html, { scripts: [], styles }, base);
      },
    },
  };
}
