/*
 * Pins down how an advisory's stored attachments become what the screens show: sorting into kinds,
 * decoding the stored text, picking addresses for a home card, completing link addresses and
 * wording sizes. Each case calls the pure functions directly, with no rendering or backend.
 */
import { describe, expect, it } from 'vitest';
import { buildAdvisory, storedAttachments } from '@/test/farmerOutreach';
import { attachmentKind, decodeAttachments, sizeLine, toHomeAdvisory, withLinkScheme } from './attachments';

describe('an advisory’s attachments', () => {
  it.each([
    ['audio/mpeg', 'audio'],
    ['application/pdf', 'document'],
    ['link', 'link'],
    ['video/mp4', 'link'],
  ])('%s is of the kind %s', (type, kind) => {
    // A video counts as a link because link is the fallback for types that neither start with
    // "audio" nor contain "pdf".
    expect(attachmentKind(type)).toBe(kind);
  });

  it('reads a list encoded twice as the same list encoded once', () => {
    const list = [{ type: 'audio/mpeg', url: 'https://x.test/a.mp3', name: 'Guide', size: 5 }];
    // The second check matters too: two empty lists would also be equal, so the result is compared
    // with the input itself.
    expect(decodeAttachments(storedAttachments(list, 2))).toEqual(decodeAttachments(storedAttachments(list)));
    expect(decodeAttachments(storedAttachments(list))).toEqual(list);
  });

  it.each([null, undefined, '', 'not json', '{"type":"link"}', '"[broken"', 42])(
    'takes %j as no attachments',
    (stored) => {
      // Inputs fail at different points: 42 skips parsing and is no array, the object parses but
      // is no list, and "[broken" throws on the second pass.
      expect(decodeAttachments(stored)).toEqual([]);
    },
  );

  it('gives a home card the first address of each kind', () => {
    const card = toHomeAdvisory(
      buildAdvisory({
        id: 7 as unknown as string,
        attachments: storedAttachments([
          { type: 'audio/mpeg', url: 'https://x.test/first.mp3' },
          { type: 'audio/ogg', url: 'https://x.test/second.ogg' },
          { type: 'link', url: 'www.example.org' },
        ]),
      }),
    );
    // The numeric id 7 becomes the text '7', the later audio is ignored, and the link keeps its
    // stored form without a scheme.
    expect(card).toEqual({
      id: '7',
      title: 'Scab warning for Pulwama',
      desc: 'Spray before the rain.\nRepeat after ten days.',
      date: '5 Mar',
      audioUrl: 'https://x.test/first.mp3',
      pdfUrl: undefined,
      linkUrl: 'www.example.org',
    });
  });

  it.each([
    ['link', 'www.example.org', 'https://www.example.org'],
    ['link', 'http://example.org', 'http://example.org'],
    ['application/pdf', 'files/a.pdf', 'files/a.pdf'],
  ])('on the detail screen a %s at %s opens %s', (type, url, opened) => {
    // Only the type "link" is completed; the PDF path stays as stored.
    expect(withLinkScheme({ type, url, name: 'n', size: 0 }).url).toBe(opened);
  });

  it.each([
    [1_572_864, '1.5 MB'],
    [2_621_440, '2.5 MB'],
    [0, null],
  ])('a size of %i bytes reads %j', (size, line) => {
    // 1,572,864 / 1,048,576 = 1.5.
    expect(sizeLine(size)).toBe(line);
  });
});
