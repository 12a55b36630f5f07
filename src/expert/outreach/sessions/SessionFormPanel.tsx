/*
 * Draws the start form from the state that useSessionForm holds; nothing typed is kept here. Each
 * field writes back a whole values object with its own key replaced, and the new values return
 * through the form prop. Submitting hands over to form.submit, which checks the title and link
 * itself, so the fields carry aria-required and not the native required attribute. Link generation
 * and the start have separate in-flight flags, each disabling only its own button.
 */
import { type FormEvent, useId } from 'react';
import type { SessionFormat } from '@contract/wire';
import { Button } from '@/core/ui/Button';
import type { SessionsScreen } from './useSessionsScreen';

/**
 * Shared by the text inputs and the textarea. The minimum height keeps the one-row textarea from
 * being shorter than the inputs.
 */
const inputClass =
  'min-h-11 w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-base text-slate-900 placeholder:text-slate-500 dark:border-slate-600 dark:bg-slate-900 dark:text-slate-100 dark:placeholder:text-slate-400';
const labelClass = 'text-base font-semibold text-slate-800 dark:text-slate-200';
/**
 * The star is hidden from screen readers, so a field using it has to say it is required in another
 * way: the inputs through aria-required, the radio group through hidden text in its legend.
 */
const required = (
  <span aria-hidden="true" className="text-red-600 dark:text-red-400">
    {' '}
    *
  </span>
);

/**
 * Listed in the order drawn. The first item of a pair is stored in values.format and sent as the
 * session's type; the second is only the label. A format added to SessionFormat does not appear
 * here until it gets its own pair.
 */
const FORMATS: ReadonlyArray<[SessionFormat, string]> = [
  ['broadcast', 'Broadcast'],
  ['one_to_one', '1-on-1'],
];

/** "Go Live Instantly": the form that creates a session and starts it at once. */
export function SessionFormPanel({ form }: { form: SessionsScreen['form'] }) {
  // Generated ids keep each label tied to its field even if the form is mounted twice. The heading
  // adds a suffix to the title id because the bare id belongs to the title input.
  const ids = { title: useId(), link: useId(), host: useId(), description: useId(), error: useId() };
  // This is the plain state setter, which replaces the whole object. A handler must therefore
  // spread the current values first: changing the title with only { title } would drop the format,
  // link, host name and description.
  const { values, setValues } = form;

  // Reached from the submit button and from Enter in a single-line field. The link input has type
  // url and the form keeps native validation, so the browser holds back a malformed address such
  // as "abc" before this runs. An empty link passes that check and is caught by form.submit.
  function submit(event: FormEvent) {
    // Without this the browser would submit the form natively and reload the page, losing the
    // typed values.
    event.preventDefault();
    form.submit();
  }

  // Buttons inside a form submit it by default, so the generate and cancel buttons set type button
  // explicitly.
  return (
    <form
      onSubmit={submit}
      aria-labelledby={`${ids.title}-heading`}
      className="flex flex-col gap-4 rounded-xl border border-slate-200 bg-white p-4 shadow-sm sm:p-6 dark:border-slate-700 dark:bg-slate-900"
    >
      <h2 id={`${ids.title}-heading`} className="text-xl font-bold text-slate-900 dark:text-slate-50">
        Go Live Instantly
      </h2>
      {form.error ? (
        <p
          id={ids.error}
          role="alert"
          className="rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-base text-red-800 dark:border-red-800 dark:bg-red-950 dark:text-red-200"
        >
          {form.error}
        </p>
      ) : null}

      <fieldset>
        <legend className={labelClass}>
          Session Format{required}
          <span className="sr-only"> (required)</span>
        </legend>
        <div className="mt-2 flex gap-2">
          {FORMATS.map(([format, label]) => (
            <label
              key={format}
              className="flex min-h-11 cursor-pointer items-center gap-2 rounded-lg border border-slate-300 px-4 text-base text-slate-900 has-[:checked]:border-green-700 has-[:checked]:bg-green-50 has-[:focus-visible]:ring-2 has-[:focus-visible]:ring-green-600 dark:border-slate-600 dark:text-slate-100 dark:has-[:checked]:border-green-500 dark:has-[:checked]:bg-green-950"
            >
              <input
                type="radio"
                name="session-format"
                value={format}
                checked={values.format === format}
                onChange={() => setValues({ ...values, format })}
                className="size-4 accent-green-700"
              />
              {label}
            </label>
          ))}
        </div>
      </fieldset>

      <div className="flex flex-col gap-1.5">
        <label htmlFor={ids.title} className={labelClass}>
          Session Title{required}
        </label>
        <input
          id={ids.title}
          aria-required="true"
          maxLength={200}
          value={values.title}
          placeholder="e.g., Scab Disease Management Q&A"
          onChange={(event) => setValues({ ...values, title: event.target.value })}
          className={inputClass}
        />
      </div>

      <div className="flex flex-col gap-1.5">
        <div className="flex flex-wrap items-center justify-between gap-2">
          <label htmlFor={ids.link} className={labelClass}>
            Google Meet Link{required}
          </label>
          <Button
            type="button"
            size="sm"
            variant="secondary"
            loading={form.generating}
            disabled={form.generating}
            onClick={form.generate}
          >
            {form.generating ? 'Generating...' : 'Auto-Generate Link'}
          </Button>
        </div>
        <input
          id={ids.link}
          type="url"
          aria-required="true"
          maxLength={500}
          value={values.meetLink}
          placeholder="https://meet.google.com/abc-defg-hij"
          onChange={(event) => setValues({ ...values, meetLink: event.target.value })}
          className={inputClass}
        />
      </div>

      <div className="flex flex-col gap-1.5">
        <label htmlFor={ids.host} className={labelClass}>
          Host / Expert Name
        </label>
        <input
          id={ids.host}
          maxLength={120}
          value={values.hostName}
          placeholder="e.g., Zelkor-K Team"
          onChange={(event) => setValues({ ...values, hostName: event.target.value })}
          className={inputClass}
        />
      </div>

      <div className="flex flex-col gap-1.5">
        <label htmlFor={ids.description} className={labelClass}>
          Description (optional)
        </label>
        <textarea
          id={ids.description}
          rows={1}
          maxLength={2000}
          value={values.description}
          placeholder="What will you discuss in this session?"
          onChange={(event) => setValues({ ...values, description: event.target.value })}
          className={inputClass}
        />
      </div>

      <div className="flex flex-wrap justify-end gap-3">
        <Button type="button" variant="ghost" onClick={form.close}>
          Cancel
        </Button>
        <Button type="submit" loading={form.submitting} disabled={form.submitting}>
          {form.submitting ? 'Starting…' : 'Start Live Session'}
        </Button>
      </div>
    </form>
  );
}
