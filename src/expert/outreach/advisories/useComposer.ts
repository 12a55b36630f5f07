// The composer's state and its three actions: attach a link, upload files, send.

import { type RefObject, useRef, useState } from 'react';
import type { AdvisoryAttachment } from '@contract/wire';
import { advisoryService } from '@/core/api/advisoryService';
import { Haptics } from '@/core/ui/Haptics';
import { useAction } from '@/core/ui/useAction';
import { logFailure } from './advisoryQueries';
import { type ComposerFields, canSend, draftOf, emptyComposer, linkAttachment } from './composerRules';

/**
 * What the hook hands to the screen. The screen owns the layout and the file input; the hook owns
 * the state and decides when each action may run.
 */
export interface Composer {
  fields: ComposerFields;
  /** Applies a change to the fields as they are when it runs (uploads finish at their own pace). */
  update(change: (fields: ComposerFields) => ComposerFields): void;
  linkText: string;
  setLinkText(text: string): void;
  attachLink(): void;
  removeAttachment(index: number): void;
  /**
   * To be attached to the file input, which the hook empties after each upload run.
   */
  picker: RefObject<HTMLInputElement | null>;
  upload(files: readonly File[]): void;
  uploading: boolean;
  send(): void;
  sending: boolean;
  sendable: boolean;
}

/**
 * Checks the url alone, so the other properties of an accepted reply may still be missing at run
 * time.
 */
function isAttachment(value: unknown): value is AdvisoryAttachment {
  return typeof value === 'object' && value !== null && typeof (value as AdvisoryAttachment).url === 'string';
}

/**
 * `initial` counts on the first render alone, as with any useState; later changes must go through
 * `update`.
 */
export function useComposer(initial: ComposerFields, onSent: () => void): Composer {
  const [fields, setFields] = useState(initial);
  const [linkText, setLinkText] = useState('');
  const picker = useRef<HTMLInputElement>(null);
  // Builds on the current fields, not those of the render that started the upload, so text typed
  // while a file travels is kept.
  const append = (attachment: AdvisoryAttachment) =>
    setFields((current) => ({ ...current, attachments: [...current.attachments, attachment] }));

  const uploads = useAction(async (files: readonly File[]) => {
    try {
      // One after another, so the chips appear in the picker's order; the first failure ends the run.
      for (const file of files) {
        const attachment = await logFailure('Upload failed', advisoryService().uploadAdvisoryFile(file));
        // Throwing ends the run like a failed request: with three files and a bad second reply,
        // the first stays attached and the third is never sent.
        if (!isAttachment(attachment)) {
          const unreadable = new Error('The upload reply carried no attachment');
          console.error('Upload failed', unreadable);
          throw unreadable;
        }
        append(attachment);
      }
    } finally {
      // Lets the same file be chosen again.
      if (picker.current) picker.current.value = '';
    }
  });

  const sends = useAction(
    (fieldsToSend: ComposerFields) =>
      logFailure('Failed to create advisory', advisoryService().createAdvisory(draftOf(fieldsToSend))),
    {
      // Resets to the empty composer rather than to `initial`, so a cluster draft does not return
      // after it has been sent.
      onSuccess: () => {
        void Haptics.success();
        setFields(emptyComposer);
        onSent();
      },
      onError: () => void Haptics.error(),
    },
  );

  return {
    fields,
    update: setFields,
    linkText,
    setLinkText,
    attachLink() {
      const attachment = linkAttachment(linkText);
      if (!attachment) return;
      void Haptics.light();
      append(attachment);
      setLinkText('');
    },
    // Removes by position because the same link may be attached twice, and comparing urls would
    // take out both.
    removeAttachment(index) {
      void Haptics.heavy();
      setFields((current) => ({
        ...current,
        attachments: current.attachments.filter((_, position) => position !== index),
      }));
    },
    picker,
    // An empty selection starts no run.
    upload(files) {
      if (files.length > 0) void uploads.run(files);
    },
    uploading: uploads.busy,
    // Takes the fields of the current render, and refuses a title or message that is blank after
    // trimming.
    send() {
      if (!canSend(fields)) return;
      void Haptics.medium();
      void sends.run(fields);
    },
    sending: sends.busy,
    sendable: canSend(fields) && !sends.busy,
  };
}
