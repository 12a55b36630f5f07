/*
 * Table-driven checks of how the stored fields of an advisory become display values: its audience,
 * its attachments and the kind each attachment is drawn as. A row feeds raw values to one
 * function, and damaged input is expected to give an empty result rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { attachmentKind, attachmentsOf, audienceOf } from './advisoryFields';

/**
 * Already in the complete form, so the same object serves as the stored entry and as the expected
 * result.
 */
const link = { type: 'link', url: 'https://x.test/a', name: 'https://x.test/a', size: 0 };
const once = JSON.stringify([link]);

// An unreadable target counts as no target: '[Pulwama' and '{' both fail to parse, which leaves
// two empty lists and therefore `everyone: true`.
describe('the audience of an advisory', () => {
  it.each([
    ['both lists empty', '[]', '[]', { districts: [], crops: [], everyone: true }],
    ['both fields absent', undefined, null, { districts: [], crops: [], everyone: true }],
    ['both fields malformed', '[Pulwama', '{', { districts: [], crops: [], everyone: true }],
    ['not lists', '"Pulwama"', '{"a":1}', { districts: [], crops: [], everyone: true }],
    [
      'districts and crops in stored order',
      '["Shopian","Pulwama"]',
      '["Pear","Apple"]',
      { districts: ['Shopian', 'Pulwama'], crops: ['Pear', 'Apple'], everyone: false },
    ],
    ['crops only', '', '["Apple"]', { districts: [], crops: ['Apple'], everyone: false }],
  ])('%s', (_label, target_districts, target_crops, expected) => {
    expect(audienceOf({ target_districts, target_crops })).toEqual(expected);
  });
});

describe('the attachments of an advisory', () => {
  // Text encoded twice needs two parses, the first giving a string and the second the list. In the
  // row with '[{' the first parse succeeds and the second fails, so the result is [].
  it.each([
    ['encoded once', once, [link]],
    ['encoded twice', JSON.stringify(once), [link]],
    ['absent', undefined, []],
    ['empty', '', []],
    ['malformed', '[{"type":', []],
    ['malformed inside the second encoding', JSON.stringify('[{'), []],
    ['not a list', '{"type":"link"}', []],
    ['with entries that are not records', JSON.stringify([null, 3, link]), [link]],
    [
      'with missing texts',
      JSON.stringify([{ url: 'https://x.test/f.pdf' }]),
      [{ type: '', url: 'https://x.test/f.pdf', name: 'https://x.test/f.pdf', size: 0 }],
    ],
  ])('%s', (_label, attachments, expected) => {
    expect(attachmentsOf({ attachments })).toEqual(expected);
  });
});

// Audio and images are matched by prefix and links by the exact word, so 'Link' and 'video/mp4'
// both fall through to 'document'.
describe('the kind of an attachment', () => {
  it.each([
    ['link', 'link'],
    ['audio/mpeg', 'audio'],
    ['image/png', 'image'],
    ['application/pdf', 'document'],
    ['video/mp4', 'document'],
    ['', 'document'],
    ['Link', 'document'],
  ])('%s is drawn as %s', (type, kind) => {
    expect(attachmentKind(type)).toBe(kind);
  });
});
