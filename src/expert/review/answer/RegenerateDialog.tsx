/*
 * Shows a modal dialog with an optional notes field and a button that asks for a new AI verdict.
 * The caller owns the text and the running flag; nothing here sends the request or closes the
 * dialog once it succeeds. While running is true the field and Cancel are disabled and dismissal
 * is cut off, so the dialog stays until the caller takes it away.
 */
import { useId, useRef } from 'react';
import { Button } from '@/core/ui/Button';
import { dialogPanel, fieldInput } from './answerStyles';
import { ModalDialog } from './ModalDialog';

export interface RegenerateDialogProps {
  /**
   * May be empty: generating is offered without a check on the text. onGenerate gets no argument,
   * so the caller reads the observations from its own state.
   */
  observations: string;
  running: boolean;
  onObservationsChange(text: string): void;
  onGenerate(): void;
  onClose(): void;
}

/** Asks the AI for a new verdict, with what the expert has seen that the photos may not show. */
export function RegenerateDialog({
  observations,
  running,
  onObservationsChange,
  onGenerate,
  onClose,
}: RegenerateDialogProps) {
  // Prefixes the ids of the title and the explaining paragraph, which give the dialog its
  // accessible name and description.
  const ids = useId();
  const field = useRef<HTMLTextAreaElement>(null);
  return (
    <ModalDialog
      labelledBy={`${ids}-title`}
      describedBy={`${ids}-text`}
      onDismiss={running ? null : onClose}
      initialFocus={field}
      panelClassName={`${dialogPanel} max-w-lg`}
    >
      <div className="border-b border-stone-200 px-5 py-4 dark:border-stone-700">
        <h2 id={`${ids}-title`} className="text-xl font-bold">
          Generate AI diagnosis
        </h2>
      </div>
      <div className="flex flex-col gap-4 overflow-y-auto px-5 py-4">
        <p id={`${ids}-text`} className="text-base text-stone-700 dark:text-stone-200">
          Optional expert observations will be treated as additional evidence. The existing diagnosis remains
          unchanged if generation fails.
        </p>
        <textarea
          ref={field}
          aria-label="Expert observations"
          rows={4}
          value={observations}
          disabled={running}
          placeholder="E.g., Focus more on the white spots, it might be powdery mildew..."
          onChange={(event) => onObservationsChange(event.target.value)}
          className={fieldInput}
        />
      </div>
      <div className="flex flex-wrap justify-end gap-2 border-t border-stone-200 px-5 py-4 dark:border-stone-700">
        <Button variant="ghost" size="sm" disabled={running} onClick={onClose}>
          Cancel
        </Button>
        <Button size="sm" loading={running} onClick={onGenerate}>
          {running ? 'Generating...' : 'Generate AI diagnosis'}
        </Button>
      </div>
    </ModalDialog>
  );
}
