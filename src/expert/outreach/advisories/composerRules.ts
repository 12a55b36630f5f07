// The composer's rules, kept apart from the screen so that each can be checked on its own.

import type { AdvisoryAttachment, AdvisoryDraft } from '@contract/wire';

export interface ComposerFields {
  title: string;
  message: string;
  /** In the order they were selected. */
  districts: string[];
  crops: string[];
  sendToAll: boolean;
  /** In the order they were added; the same link or file may appear twice. */
  attachments: AdvisoryAttachment[];
}

export const emptyComposer: ComposerFields = Object.freeze({
  title: '',
  message: '',
  districts: [],
  crops: [],
  sendToAll: true,
  attachments: [],
}) as ComposerFields;

/** Adds `item` at the end, or takes it out when it is already there. */
export function toggled(list: readonly string[], item: string): string[] {
  return list.includes(item) ? list.filter((entry) => entry !== item) : [...list, item];
}

/**
 * The attachment for what was typed in the link field, or null when nothing was. Only the scheme-less
 * case is helped: anything already starting with "http" is kept exactly as typed.
 */
export function linkAttachment(typed: string): AdvisoryAttachment | null {
  const text = typed.trim();
  if (text === '') return null;
  const url = text.startsWith('http') ? text : `https://${text}`;
  return { type: 'link', url, name: url, size: 0 };
}

export function canSend(fields: Pick<ComposerFields, 'title' | 'message'>): boolean {
  return fields.title.trim() !== '' && fields.message.trim() !== '';
}

/** The create body; the targets stay selected on the screen while "Send to all farmers" hides them. */
export function draftOf(fields: ComposerFields): AdvisoryDraft {
  const draft: AdvisoryDraft = {
    title: fields.title.trim(),
    body: fields.message.trim(),
    targetDistricts: fields.sendToAll ? [] : [...fields.districts],
    targetCrops: fields.sendToAll ? [] : [...fields.crops],
  };
  if (fields.attachments.length > 0) draft.attachments = [...fields.attachments];
  return draft;
}
