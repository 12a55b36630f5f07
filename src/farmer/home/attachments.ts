// An advisory's attachments as its screens read them: the stored JSON text (sometimes encoded twice),
// the kind of each, and the addresses a home card offers.

import type { Advisory, AdvisoryAttachment } from '@contract/wire';
import { formatDayMonth } from '@/core/format/calendar';

export type AttachmentKind = 'audio' | 'document' | 'link';

export function attachmentKind(type: string): AttachmentKind {
  if (type.startsWith('audio')) return 'audio';
  if (type.includes('pdf')) return 'document';
  return 'link';
}

function isAttachment(value: unknown): value is AdvisoryAttachment {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return typeof item.type === 'string' && typeof item.url === 'string';
}

/** The attachments in stored order; anything that does not decode to a list gives none. */
export function decodeAttachments(stored: unknown): AdvisoryAttachment[] {
  let value: unknown = stored;
  // A text whose JSON value is itself a JSON text is decoded a second time, and no more.
  for (let pass = 0; pass < 2 && typeof value === 'string'; pass += 1) {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value.filter(isAttachment).map((item) => ({
    type: item.type,
    url: item.url,
    name: typeof item.name === 'string' ? item.name : item.url,
    size: typeof item.size === 'number' && Number.isFinite(item.size) ? item.size : 0,
  }));
}

export interface HomeAdvisory {
  id: string;
  title: string;
  desc: string;
  date: string;
  audioUrl?: string;
  pdfUrl?: string;
  linkUrl?: string;
}

export function toHomeAdvisory(advisory: Advisory): HomeAdvisory {
  const attachments = decodeAttachments(advisory.attachments);
  const first = (kind: AttachmentKind) => attachments.find((item) => attachmentKind(item.type) === kind)?.url;
  return {
    id: String(advisory.id),
    title: advisory.title ?? '',
    desc: advisory.body ?? '',
    date: formatDayMonth(advisory.created_at),
    audioUrl: first('audio'),
    pdfUrl: first('document'),
    linkUrl: first('link'),
  };
}

/** On the detail screen a web link stored without its scheme is taken as https. */
export function withLinkScheme(attachment: AdvisoryAttachment): AdvisoryAttachment {
  if (attachment.type !== 'link' || attachment.url.startsWith('http')) return attachment;
  return { ...attachment, url: `https://${attachment.url}` };
}

/** "2.5 MB", or null for a size of 0 (links). */
export function sizeLine(size: number): string | null {
  return size === 0 ? null : `${(size / 1_048_576).toFixed(1)} MB`;
}
