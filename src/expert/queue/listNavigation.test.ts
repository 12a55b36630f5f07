/*
 * Checks which clicks `appPathOfClick` turns into a path inside the app and which it leaves alone
 * by returning null. The tests build real elements in the document but describe the click as a
 * plain object, so no event is dispatched and nothing navigates. Each test removes what it added
 * to the body.
 */
import { describe, expect, it } from 'vitest';
import { appPathOfClick } from './listNavigation';

/**
 * The page's own origin, so the relative links in the cases resolve to it and count as links of
 * the app.
 */
const ORIGIN = window.location.origin;

function listWith(linkHtml: string) {
  const list = document.createElement('ul');
  // The second item gives a target that is inside the list but has no link around it.
  list.innerHTML = `<li>${linkHtml}</li><li><span id="beside">beside</span></li>`;
  document.body.append(list);
  return list;
}

/**
 * Spread before a case's own fields, so each case names only what differs from an ordinary left
 * click.
 */
const plainClick = { button: 0, metaKey: false, altKey: false, ctrlKey: false, shiftKey: false };

describe('a click on a list of links', () => {
  it.each<[string, string, Partial<typeof plainClick> & { defaultPrevented?: boolean }, string | null]>([
    [
      'a plain click on a card opens it in the app',
      '<a href="/expert/case/c1?x=1#top"><b>Apple</b></a>',
      {},
      '/expert/case/c1?x=1#top',
    ],
    ['a middle click is the browser’s', '<a href="/expert/case/c1"><b>Apple</b></a>', { button: 1 }, null],
    ['so is a ctrl click (a new tab)', '<a href="/expert/case/c1"><b>Apple</b></a>', { ctrlKey: true }, null],
    [
      'and a cmd, shift or alt click',
      '<a href="/expert/case/c1"><b>Apple</b></a>',
      { metaKey: true, shiftKey: true, altKey: true },
      null,
    ],
    [
      'a click something else has handled',
      '<a href="/expert/case/c1"><b>Apple</b></a>',
      { defaultPrevented: true },
      null,
    ],
    ['a link to another site', '<a href="https://example.org/case"><b>Apple</b></a>', {}, null],
    ['a link to another window', '<a href="/expert/case/c1" target="_blank"><b>Apple</b></a>', {}, null],
    ['a download', '<a href="/expert/case/c1" download><b>Apple</b></a>', {}, null],
  ])('%s', (_, linkHtml, click, expected) => {
    const list = listWith(linkHtml);
    // The target is the text inside the link, as when a card's content is clicked, so the link has
    // to be found from one of its descendants.
    const target = list.querySelector('b') as Element;
    expect(appPathOfClick({ ...plainClick, defaultPrevented: false, ...click, target }, list, ORIGIN)).toBe(
      expected,
    );
    list.remove();
  });

  it('does nothing for a click beside the links, or on a link outside the list', () => {
    const list = listWith('<a href="/expert/case/c1">Apple</a>');
    // This link has an app address and gets a plain click; its place outside the list is what
    // makes the result null.
    const outside = document.createElement('a');
    outside.href = '/expert/case/c2';
    document.body.append(outside);
    const click = { ...plainClick, defaultPrevented: false };
    expect(
      appPathOfClick({ ...click, target: list.querySelector('#beside') as Element }, list, ORIGIN),
    ).toBeNull();
    expect(appPathOfClick({ ...click, target: outside }, list, ORIGIN)).toBeNull();
    list.remove();
    outside.remove();
  });
});
