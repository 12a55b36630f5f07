// Reading the list-valued fields of an advisory for display. They travel as JSON texts, and some backends
// encode the attachments twice; a damaged field must show as empty rather than break the card.

import type { Advisory, AdvisoryAttachment } from '@contract/wire';

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function decodeList(field: unknown, { twice }: { twice: boolean }): unknown[] {
  if (typeof field !== 'string' || field === '') return [];
  let value = parsed(field);
  if (twice && typeof value === 'string') value = parsed(value);
  return Array.isArray(value) ? value : [];
}

const texts = (items: unknown[]) => items.filter((item): item is string => typeof item === 'string');

export interface Audience {
  districts: string[];
  crops: string[];
  /** Both lists empty: the advisory reaches every farmer. */
  everyone: boolean;
}

export function audienceOf(advisory: Pick<Advisory, 'target_districts' | 'target_crops'>): Audience {
  const districts = texts(decodeList(advisory.target_districts, { twice: false }));
  const crops = texts(decodeList(advisory.target_crops, { twice: false }));
  return { districts, crops, everyone: districts.length === 0 && crops.length === 0 };
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/** Entries that are not records are dropped; a missing text reads as empty so a chip can still be drawn. */
export function attachmentsOf(advisory: Pick<Advisory, 'attachments'>): AdvisoryAttachment[] {
  return decodeList(advisory.attachments, { twice: true }).flatMap((item) => {
    if (typeof item !== 'object' || item === null) return [];
    const entry = item as Record<string, unknown>;
    const url = textOr(entry.url, '');
    return [
      {
        type: textOr(entry.type, ''),
        url,
        name: textOr(entry.name, url),
        size: typeof entry.size === 'number' ? entry.size : 0,
      },
    ];
  });
}

export type AttachmentKind = 'link' | 'audio' | 'image' | 'document';

export function attachmentKind(type: string): AttachmentKind {
  if (type === 'link') return 'link';
  if (type.startsWith('audio')) return 'audio';
  if (type.startsWith('image')) return 'image';
  return 'document';
}
