/*
 * Lets the user attach files and links to the draft and take them out again. Everything added
 * appears as a chip in one list, whatever its origin. The composer owns the attachments, the link
 * text and the upload state, so this component turns browser events into calls on it. File choices
 * go to upload as an array, and links go through attachLink from either the button or the Enter
 * key.
 */
import { Upload } from 'lucide-react';
import { useId } from 'react';
import { DraftAttachment } from './AttachmentChips';
import { textField } from './styles';
import type { Composer } from './useComposer';

/**
 * Filters what the file picker offers by extension. Browsers may let the user choose other files
 * anyway, so this is a convenience and not a check.
 */
const ACCEPTED = '.pdf,.jpg,.jpeg,.png,.webp,.mp3,.m4a,.ogg,.wav,.mp4,.webm';
/** The backend's limit for an attachment's address. */
const LINK_LIMIT = 2000;

export function AttachmentsField({ composer }: { composer: Composer }) {
  // Connects the hint paragraph to the fieldset, so that it is read as the description of the
  // group.
  const hintId = useId();
  // Attachments are removed by position, not by address or name. If the same link is attached at
  // positions 0 and 2, removing index 2 refers to the second copy alone.
  const { attachments } = composer.fields;
  // The chosen files are copied into a plain array, as a FileList belongs to its input and empties
  // when the input is reset; a null list becomes an empty array. During an upload the input is
  // disabled, so another batch can't be picked.
  return (
    <fieldset aria-describedby={hintId} className="m-0 flex min-w-0 flex-col gap-3 border-0 p-0">
      <legend className="mb-1 text-base font-semibold text-slate-800 dark:text-slate-100">
        Attachments &amp; Links
      </legend>
      <p id={hintId} className="-mt-2 text-base text-stone-600 dark:text-slate-300">
        Upload documents, images, audio, or provide links to external resources (e.g., YouTube, Google Drive).
      </p>
      {attachments.length > 0 ? (
        <ul aria-label="Attached" className="flex flex-wrap gap-2">
          {attachments.map((attachment, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same link or file may be attached twice
            <li key={index} className="max-w-full">
              <DraftAttachment attachment={attachment} onRemove={() => composer.removeAttachment(index)} />
            </li>
          ))}
        </ul>
      ) : null}
      <div className="flex flex-wrap items-center gap-2">
        <label
          className={[
            'inline-flex min-h-11 items-center gap-2 rounded-xl border border-teal-600 px-4 text-base font-semibold',
            'text-teal-800 has-focus-visible:outline-2 has-focus-visible:outline-offset-2 has-focus-visible:outline-teal-600',
            'dark:border-teal-400 dark:text-teal-200 dark:has-focus-visible:outline-teal-300',
            composer.uploading
              ? 'cursor-not-allowed opacity-60'
              : 'cursor-pointer hover:bg-teal-50 dark:hover:bg-slate-800',
          ].join(' ')}
        >
          <Upload aria-hidden="true" className="size-5" />
          {composer.uploading ? 'Uploading...' : 'Upload File'}
          <input
            ref={composer.picker}
            type="file"
            multiple
            accept={ACCEPTED}
            disabled={composer.uploading}
            onChange={(event) => composer.upload([...(event.currentTarget.files ?? [])])}
            className="sr-only"
          />
        </label>
      </div>
      <div className="flex flex-wrap gap-2">
        <input
          type="url"
          inputMode="url"
          aria-label="Link address"
          placeholder="Paste URL (e.g., https://...)"
          maxLength={LINK_LIMIT}
          value={composer.linkText}
          onChange={(event) => composer.setLinkText(event.currentTarget.value)}
          onKeyDown={(event) => {
            // Other keys keep their normal behaviour, so typing and moving in the field are
            // unaffected.
            if (event.key !== 'Enter') return;
            // Stops the browser's own reaction to Enter, which would submit a surrounding form,
            // before the link is attached.
            event.preventDefault();
            composer.attachLink();
          }}
          className={`${textField} min-h-11 min-w-0 flex-1 basis-56`}
        />
        <button
          type="button"
          onClick={composer.attachLink}
          className="min-h-11 rounded-xl bg-teal-50 px-4 text-base font-semibold text-teal-900 border border-teal-200 hover:bg-teal-100 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600 dark:border-teal-800 dark:bg-teal-950 dark:text-teal-100 dark:hover:bg-teal-900 dark:focus-visible:outline-teal-300"
        >
          Attach Link
        </button>
      </div>
    </fieldset>
  );
}
