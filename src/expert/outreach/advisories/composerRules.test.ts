/*
 * Checks the composer's rules as plain functions, without rendering anything: making a link
 * attachment from typed text, toggling chips, deciding whether sending is allowed and building the
 * create body. The fixtures hold untrimmed texts and a repeated attachment, so that trimming and
 * order show in the expected body.
 */
import { describe, expect, it } from 'vitest';
import {
  type ComposerFields,
  canSend,
  draftOf,
  emptyComposer,
  linkAttachment,
  toggled,
} from './composerRules';

describe('a typed link', () => {
  it.each([
    ['www.example.org/guide', 'https://www.example.org/guide'],
    ['  youtu.be/abc  ', 'https://youtu.be/abc'],
    ['https://drive.test/f', 'https://drive.test/f'],
    ['http://drive.test/f', 'http://drive.test/f'],
    // begins with "http", so it is kept exactly as typed even without "://"
    ['httpexample.org', 'httpexample.org'],
    ['javascript:alert(1)', 'https://javascript:alert(1)'],
  ])('%s is attached as %s', (typed, url) => {
    expect(linkAttachment(typed)).toEqual({ type: 'link', url, name: url, size: 0 });
  });

  it.each([[''], ['   ']])('%j attaches nothing', (typed) => {
    expect(linkAttachment(typed)).toBeNull();
  });
});

describe('chip selections', () => {
  it('adds at the end and removes wherever the item is', () => {
    // Each call's result is passed on as the next list, because `toggled` returns a new array and
    // leaves its input alone.
    const picked = toggled(toggled(toggled([], 'Pulwama'), 'Budgam'), 'Shopian');
    expect(picked).toEqual(['Pulwama', 'Budgam', 'Shopian']);
    expect(toggled(picked, 'Budgam')).toEqual(['Pulwama', 'Shopian']);
  });
});

// Tabs and newlines count as blank like spaces do. Spaces around real text do not block sending,
// since `draftOf` trims them later.
describe('the send button', () => {
  it.each([
    ['', 'Body', false],
    ['Title', '', false],
    ['   ', 'Body', false],
    ['Title', ' \n\t ', false],
    [' Title ', ' Body ', true],
  ])('title %j and message %j: may send %s', (title, message, expected) => {
    expect(canSend({ title, message })).toBe(expected);
  });
});

describe('the create body', () => {
  const link = { type: 'link', url: 'https://x.test', name: 'https://x.test', size: 0 };
  // `sendToAll` has to be switched off explicitly: `emptyComposer` has it on, which would empty
  // both target lists.
  const fields: ComposerFields = {
    ...emptyComposer,
    title: '  Scab warning ',
    message: ' Spray now.\n',
    districts: ['Shopian', 'Pulwama'],
    crops: ['Apple'],
    sendToAll: false,
    attachments: [link, link],
  };

  it('trims the texts and keeps targets and attachments in the order chosen, twins included', () => {
    expect(draftOf(fields)).toEqual({
      title: 'Scab warning',
      body: 'Spray now.',
      targetDistricts: ['Shopian', 'Pulwama'],
      targetCrops: ['Apple'],
      attachments: [link, link],
    });
  });

  it('sends empty targets while "Send to all farmers" is on, whatever is selected', () => {
    expect(draftOf({ ...fields, sendToAll: true })).toMatchObject({ targetDistricts: [], targetCrops: [] });
  });

  // Looks for the key itself, because `toEqual` would also accept a key that is present with the
  // value undefined.
  it('leaves the attachments key out when there are none', () => {
    expect(draftOf({ ...fields, attachments: [] })).not.toHaveProperty('attachments');
  });
});
