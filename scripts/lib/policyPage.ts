// Reads what a built page runs inline and writes the policy into it. The pages are the build's own
// (index.html and what the build makes of it), not arbitrary HTML, so a few patterns suffice.
import type { InlineContent } from './contentSecurityPolicy.js';

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const STYLE = /<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi;
const HAS_SRC = /\ssrc\s*=/i;
const START_TAG = /<[a-z][^\s/>]*((?:\s+[^\s"'=/>]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*\/?>/gi;
const ATTRIBUTE_NAME = /\s+([^\s"'=/>]+)(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?/g;
// A hash cannot allow a style or handler attribute without allowing it on every element.
const INLINE_ATTRIBUTE = /^(style|on[a-z]+)$/i;

export class InlineAttributeError extends Error {}

/** The inline scripts and styles of a page, exactly as the browser will hash them. */
export function inlineContentOf(html: string): InlineContent {
  const scripts = [...html.matchAll(SCRIPT)]
    .filter(([, attributes]) => !HAS_SRC.test(attributes))
    .map(([, , body]) => body);
  const styles = [...html.matchAll(STYLE)].map(([, body]) => body);

  const markup = html.replace(SCRIPT, '<script></script>').replace(STYLE, '<style></style>');
  const attributes = [...markup.matchAll(START_TAG)]
    .flatMap(([, list]) => [...list.matchAll(ATTRIBUTE_NAME)].map(([, name]) => name.toLowerCase()))
    .filter((name) => INLINE_ATTRIBUTE.test(name));
  if (attributes.length > 0) {
    throw new InlineAttributeError(
      `The page carries inline ${unique(attributes).join(', ')} attributes, which the Content-Security-Policy ` +
        'blocks: move the styles to the stylesheet and the handlers to a script file.',
    );
  }
  return { scripts, styles };
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/**
 * The page with the policy right after `<head>` (and the character set, when that comes first), before any
 * element it governs: a `<meta>` policy holds only for what follows it.
 */
export function withPolicyMeta(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const head = /<head\b[^>]*>/i.exec(html);
  if (!head) throw new Error('The page has no <head> to carry the Content-Security-Policy.');
  let at = head.index + head[0].length;
  const charset = /^\s*<meta\s+charset\s*=[^>]*>/i.exec(html.slice(at));
  if (charset) at += charset[0].length;
  const indent = /\n([ \t]*)\S/.exec(html.slice(at))?.[1] ?? '';
  return `${html.slice(0, at)}\n${indent}${tag}${html.slice(at)}`;
}
