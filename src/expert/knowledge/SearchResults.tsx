/*
 * Lists the matches of the latest search as cards that can be edited in place or deleted after a
 * second press. The list component holds which card is being edited, with its draft, and which one
 * is asking for confirmation; a card gets these as props and reports back through callbacks. The
 * card itself talks to the backend, and only a successful reply reaches the search hook, which
 * then patches or drops the match without searching again.
 */
import { Check, Pencil, Trash2, X } from 'lucide-react';
import { useId, useState } from 'react';
import type { VectorMatch } from '@contract/kbAdmin';
import type { KnowledgeBaseClient } from '@/core/api/knowledgeBase';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';
import { useAction } from '@/core/ui/useAction';
import { Chip, EntryText } from './entryParts';
import { Panel } from './Panel';
import type { VectorSearch } from './useVectorSearch';

/** "87.3% match" for a score of 0.8734. */
export const matchText = (score: number) => `${(score * 100).toFixed(1)}% match`;

/**
 * What concerns the list as a whole, the open editor and the pending question, comes in as props;
 * a card keeps only the progress of its own requests.
 */
interface CardProps {
  client: KnowledgeBaseClient;
  result: VectorMatch;
  /** The edit text while this result is the one being edited, else null. */
  editText: string | null;
  /**
   * True while Confirm and the keep button stand in place of Delete.
   */
  confirming: boolean;
  onEdit(): void;
  onEditText(text: string): void;
  onCloseEditor(): void;
  onConfirming(on: boolean): void;
  onSaved(text: string): void;
  onDeleted(): void;
}

function ResultCard(props: CardProps) {
  const { client, result, editText, confirming } = props;
  // Ties the hidden label to its textarea without relying on which characters a result id
  // contains.
  const editorId = useId();
  // Each card guards its own save and delete, so different results may be deleted at once.
  const save = useAction(
    (text: string) =>
      client.update(result.id, text, { ...result.metadata, text }).then((r) => ({ ...r, text })),
    {
      // The text sent travels along with the reply, so the list receives exactly what was saved
      // even if the field changed while the request ran.
      onSuccess: ({ success, text }) => {
        // A reply can arrive and still refuse; the editor then stays open with its draft.
        if (!success) return void Haptics.error();
        void Haptics.success();
        props.onSaved(text);
      },
      // The editor stays open here too, so the same text can be sent again.
      onError: (error) => {
        console.error('Failed to update vector:', error);
        void Haptics.error();
      },
    },
  );
  const remove = useAction(() => client.remove([result.id]), {
    onSuccess: ({ success }) => {
      // Dropping a result only filters the list and leaves confirmingId alone, so the question is
      // withdrawn here first, whatever the reply says.
      props.onConfirming(false);
      if (success) props.onDeleted();
      else void Haptics.error();
    },
    onError: (error) => {
      console.error('Failed to delete vector:', error);
      void Haptics.error();
      // Returns to the plain Delete button, so another try must be confirmed afresh.
      props.onConfirming(false);
    },
  });

  return (
    <li className="rounded-xl border border-slate-200 p-4 dark:border-slate-700">
      <div className="flex flex-wrap items-center gap-2">
        <code className="break-all font-mono text-sm text-slate-700 dark:text-slate-300">{result.id}</code>
        <Chip tone="green">{matchText(result.score)}</Chip>
        <div className="ml-auto flex items-center gap-2">
          {editText === null ? (
            <Button
              variant="secondary"
              size="sm"
              leftIcon={<Pencil aria-hidden="true" className="h-4 w-4" />}
              onClick={() => {
                void Haptics.light();
                props.onEdit();
              }}
              aria-label={`Edit ${result.id}`}
            >
              Edit
            </Button>
          ) : null}
          {confirming ? (
            <>
              <Button
                variant="danger"
                size="sm"
                loading={remove.busy}
                leftIcon={<Check aria-hidden="true" className="h-4 w-4" />}
                onClick={() => {
                  void Haptics.heavy();
                  // The delete request starts here, on the second press; the first press only
                  // raises the question.
                  void remove.run();
                }}
                aria-label={`Confirm deleting ${result.id}`}
              >
                Confirm
              </Button>
              <Button
                variant="ghost"
                size="sm"
                disabled={remove.busy}
                onClick={() => {
                  void Haptics.light();
                  props.onConfirming(false);
                }}
                aria-label={`Keep ${result.id}`}
              >
                <X aria-hidden="true" className="h-5 w-5" />
              </Button>
            </>
          ) : (
            <Button
              variant="danger"
              size="sm"
              leftIcon={<Trash2 aria-hidden="true" className="h-4 w-4" />}
              onClick={() => {
                void Haptics.heavy();
                // The list remembers a single id, so asking here withdraws the question from
                // another card.
                props.onConfirming(true);
              }}
              aria-label={`Delete ${result.id}`}
            >
              Delete
            </Button>
          )}
        </div>
      </div>
      {editText === null ? (
        <EntryText text={result.text} />
      ) : (
        <div className="mt-3">
          <label htmlFor={editorId} className="sr-only">
            Text of {result.id}
          </label>
          <textarea
            id={editorId}
            rows={5}
            value={editText}
            onChange={(event) => props.onEditText(event.target.value)}
            className="w-full rounded-lg border border-slate-300 bg-white p-3 text-base text-slate-900 focus:outline-none focus-visible:ring-2 focus-visible:ring-green-600 dark:border-slate-600 dark:bg-slate-950 dark:text-slate-100"
          />
          <div className="mt-2 flex flex-wrap gap-2">
            <Button size="sm" loading={save.busy} onClick={() => void save.run(editText)}>
              {save.busy ? 'Saving...' : 'Save & Re-embed'}
            </Button>
            <Button
              variant="ghost"
              size="sm"
              onClick={() => {
                void Haptics.light();
                // The draft is thrown away: the next Edit starts again from the text in the
                // results.
                props.onCloseEditor();
              }}
            >
              Cancel
            </Button>
          </div>
        </div>
      )}
    </li>
  );
}

/** The results of the latest search, each editable (the backend embeds the new text) and deletable. */
export function SearchResults({ client, search }: { client: KnowledgeBaseClient; search: VectorSearch }) {
  // One result is edited at a time; moving the editor to another discards the unsaved text.
  const [editing, setEditing] = useState<{ id: string; text: string } | null>(null);
  // One id for the whole list, so at most one card asks at a time. It is independent of the
  // editor, so a card may be edited and asking at once.
  const [confirmingId, setConfirmingId] = useState<string | null>(null);
  // Closes the editor only if it still belongs to this id. When a save of A ends after the editor
  // has moved to B, the current id is B and B's draft is kept.
  const closeEditorOf = (id: string) => setEditing((current) => (current?.id === id ? null : current));

  // The callbacks are bound to the id of their card. Withdrawing a question has the same guard as
  // closing the editor: if a delete of A ends while B is asking, confirmingId is B and stays so.
  return (
    <Panel
      title="Search Results"
      aside={
        <span className="text-base text-slate-600 dark:text-slate-300">{search.results.length} results</span>
      }
    >
      <ul className="flex flex-col gap-3">
        {search.results.map((result) => (
          <ResultCard
            key={result.id}
            client={client}
            result={result}
            editText={editing?.id === result.id ? editing.text : null}
            confirming={confirmingId === result.id}
            onEdit={() => setEditing({ id: result.id, text: result.text })}
            onEditText={(text) => setEditing({ id: result.id, text })}
            onCloseEditor={() => closeEditorOf(result.id)}
            onConfirming={(on) =>
              setConfirmingId((current) => (on ? result.id : current === result.id ? null : current))
            }
            onSaved={(text) => {
              // With the editor closed the card shows result.text again, so the saved text has to
              // be put into the results as well.
              search.replaceResult(result.id, text);
              closeEditorOf(result.id);
            }}
            onDeleted={() => search.dropResult(result.id)}
          />
        ))}
      </ul>
    </Panel>
  );
}
