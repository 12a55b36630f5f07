/*
 * Runs addAppIcons on the test document's own head and compares the links it leaves there, in
 * document order.
 */
import { afterEach, expect, it } from 'vitest';
import { addAppIcons, EMPTY_ICON } from './appIcons';

/**
 * The attribute gives the address as written; the href property would resolve it against the
 * page's address.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((link) => `${link.rel} ${link.getAttribute('href')}`);

afterEach(() => {
  for (const link of document.head.querySelectorAll('link')) link.remove();
});

it('replaces the page’s empty icon and names the manifest, once', () => {
  document.head.insertAdjacentHTML('beforeend', `<link rel="icon" href="${EMPTY_ICON}">`);
  addAppIcons(document, true);
  // Finds each rel present with an href other than EMPTY_ICON, so it adds nothing.
  addAppIcons(document, true);
  expect(links()).toEqual([
    'icon /app-icon.png',
    'apple-touch-icon /app-icon-192.png',
    'manifest /manifest.webmanifest',
  ]);
});

it('leaves an icon the page names itself, and the manifest to builds', () => {
  document.head.insertAdjacentHTML('beforeend', '<link rel="icon" href="/other.png">');
  addAppIcons(document, false);
  expect(links()).toEqual(['icon /other.png', 'apple-touch-icon /app-icon-192.png']);
});
