/*
 * Shows the form for writing an advisory, choosing its audience, adding attachments and sending
 * it. The fields belong to the composer object passed in, so each control displays a value from it
 * and reports edits through its update function. Updates are given as functions of the current
 * fields, which lets several of them follow one another without overwriting each other. Sending
 * and the decision whether it is allowed also lie with the composer.
 */
import { Send } from 'lucide-react';
import { CropIds } from '@/core/ui/CropCatalogue';
import { DistrictList } from '@/core/ui/DistrictList';
import { Haptics } from '@/core/ui/Haptics';
import { AttachmentsField } from './AttachmentsField';
import { panel, textField } from './styles';
import { TargetChips } from './TargetChips';
import type { Composer } from './useComposer';

/** The backend's limits; longer texts would only be refused. */
const TITLE_LIMIT = 200;
/**
 * The maxLength attribute counts UTF-16 units, so many emoji use up two. It restricts what the
 * user types or pastes, not text set from code such as a prefilled message.
 */
const MESSAGE_LIMIT = 10_000;

/**
 * The id must be the one the opening button names in aria-controls; the heading's id is derived
 * from it to label the section.
 */
export function AdvisoryComposer({ id, composer }: { id: string; composer: Composer }) {
  const { fields, update } = composer;
  // The send button depends on two flags: sendable enables it, while sending just changes its
  // label.
  return (
    <section id={id} aria-labelledby={`${id}-heading`} className={`${panel} flex flex-col gap-4 p-4 sm:p-6`}>
      <h2 id={`${id}-heading`} className="text-xl font-semibold text-slate-900 dark:text-slate-50">
        Compose Advisory
      </h2>
      <input
        type="text"
        aria-label="Title"
        placeholder="Advisory title..."
        maxLength={TITLE_LIMIT}
        value={fields.title}
        onChange={(event) => {
          // Read before calling update, because React clears currentTarget once the handler ends
          // and the updater function may run later.
          const title = event.currentTarget.value;
          update((current) => ({ ...current, title }));
        }}
        className={`${textField} min-h-12`}
      />
      <textarea
        aria-label="Message"
        placeholder="Write your advisory message..."
        rows={5}
        maxLength={MESSAGE_LIMIT}
        value={fields.message}
        onChange={(event) => {
          const message = event.currentTarget.value;
          // Copying the current fields keeps changes made elsewhere in the meantime, for example
          // an attachment added while the user types.
          update((current) => ({ ...current, message }));
        }}
        className={`${textField} resize-y py-2`}
      />
      <label className="inline-flex min-h-11 w-fit cursor-pointer items-center gap-3 text-base font-medium text-slate-800 dark:text-slate-100">
        <button
          type="button"
          role="switch"
          aria-checked={fields.sendToAll}
          onClick={() => {
            void Haptics.selection();
            // Flips the flag alone. Chosen districts and crops stay in the fields while their
            // pickers are hidden, so switching on and off again brings the same selection back.
            // The switch sits inside the label, so pressing the words toggles it too.
            update((current) => ({ ...current, sendToAll: !current.sendToAll }));
          }}
          className={[
            'relative inline-flex h-7 w-12 shrink-0 items-center rounded-full transition',
            'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-teal-600 dark:focus-visible:outline-teal-300',
            fields.sendToAll ? 'bg-teal-700 dark:bg-teal-400' : 'bg-stone-400 dark:bg-slate-600',
          ].join(' ')}
        >
          <span
            aria-hidden="true"
            className={`inline-block size-5 rounded-full bg-white shadow transition motion-reduce:transition-none ${fields.sendToAll ? 'translate-x-6' : 'translate-x-1'}`}
          />
        </button>
        Send to all farmers
      </label>
      {fields.sendToAll ? null : (
        <>
          <TargetChips
            heading="Target Districts"
            options={DistrictList}
            selected={fields.districts}
            tone="accent"
            onChange={(districts) => update((current) => ({ ...current, districts }))}
          />
          <TargetChips
            heading="Target Crops"
            options={CropIds}
            selected={fields.crops}
            tone="green"
            onChange={(crops) => update((current) => ({ ...current, crops }))}
          />
        </>
      )}
      <AttachmentsField composer={composer} />
      <button
        type="button"
        disabled={!composer.sendable}
        onClick={composer.send}
        className="inline-flex min-h-12 items-center justify-center gap-2 self-start rounded-xl bg-green-700 px-6 text-base font-semibold text-white hover:bg-green-800 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-green-700 disabled:cursor-not-allowed disabled:opacity-50 dark:bg-green-700 dark:hover:bg-green-600 dark:focus-visible:outline-green-300"
      >
        <Send aria-hidden="true" className="size-5" />
        {composer.sending ? 'Sending...' : 'Send Advisory'}
      </button>
    </section>
  );
}
