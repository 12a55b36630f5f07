/*
 * Draws the input row of a case's chat: a thumbnail of the chosen image, a button that opens the
 * file picker, a text field that grows with its text, and the send button. The draft and the
 * sending live in the composer object handed in as a prop; only the two element refs are kept
 * here. Typing, picking and removing go out through that object's methods, and its changed state
 * comes back as the next render.
 */
import { ImagePlus, LoaderCircle, Send, X } from 'lucide-react';
import { type KeyboardEvent, useLayoutEffect, useRef } from 'react';
import { m } from '@/core/i18n/messages';
import { Haptics } from '@/core/ui/Haptics';
import type { ChatComposer as ComposerState } from './useChatComposer';

// The text field starts one line high and grows with its text up to a limit, then scrolls.
const FIELD_MIN_HEIGHT = 44;
/**
 * The lower limit is repeated as min-h-[44px] in the field's class, so the two have to change
 * together.
 */
const FIELD_MAX_HEIGHT = 160;

const roundButton =
  'inline-flex size-11 shrink-0 items-center justify-center rounded-full transition disabled:cursor-not-allowed disabled:opacity-50';

export function ChatComposer({ composer }: { composer: ComposerState }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const picker = useRef<HTMLInputElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the field's height is measured anew for each text
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the field is not seen at its old height
    // first.
    const element = field.current;
    if (!element) return;
    // scrollHeight is never less than the element's present height, so without this reset the
    // field could grow but not shrink when text is deleted.
    element.style.height = 'auto';
    // A scrollHeight of 100 is kept as 100, 30 is raised to 44, and 400 is cut to 160, beyond
    // which the text scrolls.
    const wanted = Math.max(FIELD_MIN_HEIGHT, Math.min(element.scrollHeight, FIELD_MAX_HEIGHT));
    element.style.height = `${wanted}px`;
  }, [composer.text]);

  function openPicker() {
    // Not awaited, so that the click below still falls within the user's own gesture, which
    // browsers ask for before they open a file chooser.
    void Haptics.light();
    picker.current?.click();
  }

  function onKeyDown(event: KeyboardEvent<HTMLTextAreaElement>) {
    // Enter sends; Shift+Enter, and Enter while an input method is still composing, write into the field.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Keeps the line break out of the field, even when send then finds nothing to send.
    event.preventDefault();
    // Enter bypasses the button's disabled state; send itself returns early on an empty draft or
    // while a send is under way.
    composer.send();
  }

  return (
    <div className="border-t border-stone-200 p-3 dark:border-stone-700">
      {composer.preview ? (
        <div className="relative mb-2 inline-block">
          <img
            src={composer.preview}
            alt={m.casechat_preview()}
            className="size-[80px] rounded-lg object-cover"
          />
          <button
            type="button"
            aria-label={m.casechat_remove_image()}
            onClick={composer.removeImage}
            className="absolute -end-2 -top-2 inline-flex size-7 items-center justify-center rounded-full bg-stone-800 text-white"
          >
            <X aria-hidden="true" className="size-4" />
          </button>
        </div>
      ) : null}
      <div className="flex items-end gap-2">
        <button
          type="button"
          aria-label={m.casechat_attach()}
          onClick={openPicker}
          className={`${roundButton} text-green-800 hover:bg-green-50 dark:text-green-200 dark:hover:bg-green-900/40`}
        >
          <ImagePlus aria-hidden="true" className="size-6" />
        </button>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          aria-label={m.casechat_image_to_attach()}
          tabIndex={-1}
          className="hidden"
          onChange={(event) => {
            // Has to come before the reset, which empties the input's file list; pick takes the
            // File out at once.
            composer.pick(event.currentTarget.files);
            // Reset, so that picking the same file again is noticed.
            event.currentTarget.value = '';
          }}
        />
        <textarea
          ref={field}
          rows={1}
          value={composer.text}
          aria-label={m.casechat_message()}
          placeholder={m.casechat_placeholder()}
          onChange={(event) => composer.setText(event.currentTarget.value)}
          onKeyDown={onKeyDown}
          className="min-h-[44px] flex-1 resize-none rounded-2xl border border-stone-300 bg-white px-4 py-2.5 text-base text-stone-900 placeholder:text-stone-500 dark:border-stone-600 dark:bg-stone-900 dark:text-stone-100"
        />
        <button
          type="button"
          aria-label={m.casechat_send()}
          disabled={!composer.canSend}
          aria-busy={composer.sending || undefined}
          onClick={composer.send}
          className={`${roundButton} bg-green-700 text-white hover:bg-green-800 dark:bg-green-600`}
        >
          {composer.uploading ? (
            <LoaderCircle aria-hidden="true" className="size-5 animate-spin" />
          ) : (
            <Send aria-hidden="true" className="size-5 rtl:-scale-x-100" />
          )}
        </button>
      </div>
    </div>
  );
}
