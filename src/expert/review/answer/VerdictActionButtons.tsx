/*
 * Offers the three judgements of an AI verdict as buttons in one fieldset. A press gives haptic
 * feedback and dispatches chooseAction; the reducer sets the action with its rating and opens what
 * follows, the editor for accept and the feedback panel for the other two. The result comes back
 * through chosen, which marks the button, so nothing is stored here.
 */
import type { Dispatch } from 'react';
import { Haptics } from '@/core/ui/Haptics';
import type { AnswerEvent, VerdictAction } from './answerState';
import { requiredMark } from './answerStyles';

/**
 * "none" is the state before a choice and after a new verdict; it has no button and cannot be
 * dispatched.
 */
type Choice = Exclude<VerdictAction, 'none'>;

/**
 * The order here is the order on screen. The grid has three fixed columns, so a fourth entry would
 * wrap onto a new row.
 */
const choices: { action: Choice; lines: [string, string]; chosenClass: string }[] = [
  {
    action: 'reject',
    lines: ['Reject &', 'Feedback'],
    chosenClass:
      'border-red-600 bg-red-100 text-red-900 dark:border-red-400 dark:bg-red-950 dark:text-red-100',
  },
  {
    action: 'partial',
    lines: ['Partially', 'Accept'],
    chosenClass:
      'border-amber-500 bg-amber-100 text-amber-900 dark:border-amber-400 dark:bg-amber-950 dark:text-amber-100',
  },
  {
    action: 'accept',
    lines: ['Accept &', 'Submit'],
    chosenClass:
      'border-green-600 bg-green-100 text-green-900 dark:border-green-400 dark:bg-green-950 dark:text-green-100',
  },
];

const idle =
  'border-stone-300 bg-white text-stone-800 hover:bg-stone-50 dark:border-stone-600 dark:bg-stone-900 dark:text-stone-100 dark:hover:bg-stone-800';

/** Reject, partly accept or accept the verdict; each choice sets the rating it starts from. */
export function VerdictActionButtons({
  chosen,
  dispatch,
}: {
  chosen: VerdictAction;
  dispatch: Dispatch<AnswerEvent>;
}) {
  return (
    <fieldset className="flex flex-col gap-2">
      <legend className="mb-2 text-base font-semibold text-stone-900 dark:text-stone-50">
        Verdict Action{' '}
        <span aria-hidden="true" className={requiredMark}>
          *
        </span>
      </legend>
      <div className="grid grid-cols-3 gap-2">
        {choices.map(({ action, lines, chosenClass }) => (
          <button
            key={action}
            type="button"
            data-verdict-action={action}
            aria-pressed={chosen === action}
            onClick={() => {
              void Haptics.selection();
              // Pressing the chosen button again does not undo it: the same action runs once more
              // and resets the rating, so a partial acceptance raised to 4 stars goes back to 3.
              dispatch({ type: 'chooseAction', action });
            }}
            className={`flex min-h-[64px] flex-col items-center justify-center rounded-xl border-2 px-2 py-2 text-base font-semibold leading-tight ${
              chosen === action ? chosenClass : idle
            }`}
          >
            <span className="block">{lines[0]}</span> <span className="block">{lines[1]}</span>
          </button>
        ))}
      </div>
    </fieldset>
  );
}
