// The farmer's sign-in screen written into its page as plain markup with its styles, so that a phone on a
// weak link draws it as soon as the page is in, instead of a round trip later when the screen's code is.
// The start-up draws the real screen, hidden, and takes the copy away once it is there
// (src/app/staticScreen.ts); the copy is inert meanwhile, so nothing typed into it can be lost.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { STATIC_SCREEN_ID, STATIC_SCREEN_OFF } from '../../src/app/staticScreen.js';

const run = promisify(execFile);

/**
 * While the copy is shown the real screen's root stays hidden; the page's start-up script turns the copy
 * off for a farmer whose stored language is not English or who is signed in already (the copy is of the
 * English sign-in screen).
 */
const COPY_RULES =
  `html:not([${STATIC_SCREEN_OFF}]) #${STATIC_SCREEN_ID} ~ #root{display:none}` +
  `html[${STATIC_SCREEN_OFF}] #${STATIC_SCREEN_ID}{display:none}`;

/**
 * The screen's markup as its components draw it first, drawn in a process of its own
 * (scripts/render-static-screen.ts): it needs a document's globals, which must not leak into the build.
 */
export async function renderStaticLoginScreen(root: string, mode: string): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'scripts', 'render-static-screen.ts'), root, mode],
    { cwd: root, maxBuffer: 4 * 1024 * 1024 },
  );
  const { markup } = JSON.parse(stdout) as { markup?: unknown };
  if (typeof markup !== 'string' || markup === '')
    throw new Error('the static sign-in screen came out empty');
  return markup;
}

export interface StaticScreen {
  markup: string;
  /** The text of the stylesheets the page links or preloads for the screen, in their order. */
  styles: readonly string[];
  /** The page's render-blocking stylesheet links that the inline styles replace. */
  replacedLinks: readonly string[];
}

/**
 * The page with the screen's copy before its root and the styles inline in its head, in place of the
 * first stylesheet link it replaces (the others go): a linked sheet would hold the drawing back by a round
 * trip. Inline, the styles need their hash in the policy, which the policy's plugin adds after this.
 */
export function withStaticScreen(html: string, { markup, styles, replacedLinks }: StaticScreen): string {
  if (/\sstyle\s*=/i.test(markup)) throw new Error('the static screen carries a style attribute');
  const rootTag = '<div id="root"></div>';
  if (!html.includes(rootTag)) throw new Error(`the page has no ${rootTag} to put the static screen before`);
  let page = html;
  const style = `<style>${[...styles, COPY_RULES].join('\n')}</style>`;
  for (const [index, link] of replacedLinks.entries()) {
    if (!page.includes(link)) throw new Error(`the page has no ${link} to replace`);
    page = page.replace(link, index === 0 ? style : '');
  }
  if (replacedLinks.length === 0) page = page.replace('</head>', `${style}</head>`);
  // Read-only as well, for the browsers that do not know `inert` yet: whatever they typed would be lost.
  const copy = markup.replace(/<(input|textarea)\b/g, '<$1 readonly');
  return page.replace(rootTag, `<div id="${STATIC_SCREEN_ID}" inert>${copy}</div>${rootTag}`);
}
