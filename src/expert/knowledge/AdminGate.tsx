/*
 * Takes a typed key, has the backend check it and hands an accepted one up through `onVerified`.
 * The button and the Enter key both go through `start`, which clears the old message and runs
 * `check`. The outcome ends either in `onVerified` or in `gateError`, which drives the alert and
 * the field's invalid state together. The key is held in component state, so it goes when the gate
 * unmounts, and the parent has to keep the one it was given.
 */
import { AlertCircle, Eye, EyeOff, ShieldCheck } from 'lucide-react';
import { useEffect, useId, useState } from 'react';
import { createKnowledgeBaseClient } from '@/core/api/knowledgeBase';
import { holdSecret } from '@/core/reporting';
import { Button } from '@/core/ui/Button';
import { Haptics } from '@/core/ui/Haptics';
import { useAction } from '@/core/ui/useAction';

const REFUSED = 'Invalid password. Access denied.';
const UNREACHABLE = 'Connection error. Is the backend running?';

/** Asks for the admin credential and lets the backend decide whether it is valid. */
export function AdminGate({ onVerified }: { onVerified(adminKey: string): void }) {
  const fieldId = useId();
  // Points the field at the alert through aria-describedby, and only while there is a message: the
  // element with this id is not rendered otherwise.
  const errorId = useId();
  const [credential, setCredential] = useState('');
  const [shown, setShown] = useState(false);
  // The empty string means "no error"; the alert and both aria attributes test it for truthiness.
  const [gateError, setGateError] = useState('');

  // What `holdSecret` returns becomes the effect's cleanup, so React runs it before the next
  // keystroke's value is held and again on unmount. An empty field holds nothing.
  useEffect(() => (credential ? holdSecret(credential) : undefined), [credential]);

  // Sent exactly as typed: spaces may be part of the key, and only the backend knows it.
  const check = useAction(
    (typed: string) =>
      createKnowledgeBaseClient(typed)
        .verify()
        .then((r) => ({ ...r, typed })),
    {
      // A refusal also arrives here, as a reply whose `success` is not true. `typed` travels with
      // the reply because the field can still be edited while the check runs: the key passed on is
      // the one that was checked, not what the field holds by then.
      onSuccess: ({ success, tooManyAttempts, typed }) => {
        if (success) {
          void Haptics.success();
          onVerified(typed);
        } else {
          void Haptics.error();
          // Locked out for a while, the backend judged no key: "invalid" would tell the holder of the
          // right key that it is wrong.
          setGateError(tooManyAttempts ?? REFUSED);
        }
      },
      // Reached when `verify` rejects, so no verdict on the key exists and the text speaks of the
      // connection instead.
      onError: () => {
        void Haptics.error();
        setGateError(UNREACHABLE);
      },
    },
  );

  // Clearing first removes the alert element, so a second refusal with the same words mounts a new
  // one, which a screen reader can announce again.
  const start = () => {
    setGateError('');
    void Haptics.medium();
    void check.run(credential);
  };

  return (
    <section
      aria-labelledby={`${fieldId}-title`}
      className="mx-auto mt-6 w-full max-w-md rounded-2xl border border-green-900/15 bg-white p-6 shadow-sm dark:border-slate-700 dark:bg-slate-900"
    >
      <div className="flex flex-col items-center text-center">
        <span className="flex h-14 w-14 items-center justify-center rounded-full bg-green-100 text-green-800 dark:bg-green-950 dark:text-green-300">
          <ShieldCheck aria-hidden="true" className="h-7 w-7" />
        </span>
        <h2 id={`${fieldId}-title`} className="mt-3 text-2xl font-bold text-[#1c2a1f] dark:text-slate-100">
          Knowledge Base
        </h2>
        <p className="text-base text-slate-600 dark:text-slate-300">Protected admin area</p>
      </div>

      <label
        htmlFor={fieldId}
        className="mt-6 block text-base font-medium text-slate-800 dark:text-slate-200"
      >
        Security Credential
      </label>
      <div className="mt-2 flex items-stretch gap-2">
        <input
          id={fieldId}
          type={shown ? 'text' : 'password'}
          value={credential}
          onChange={(event) => setCredential(event.target.value)}
          onKeyDown={(event) => {
            // There is no form around the field, so Enter has to be wired by hand. Unlike the
            // button, this path does not look at whether the field is empty: Enter in an empty
            // field still asks the backend.
            if (event.key === 'Enter') {
              event.preventDefault();
              start();
            }
          }}
          placeholder="Enter admin password"
          // Not offered to the browser's password store: the key must live in this screen only.
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          aria-invalid={gateError ? true : undefined}
          aria-describedby={gateError ? errorId : undefined}
          className="min-h-12 min-w-0 flex-1 rounded-lg border border-slate-300 bg-white px-3 text-base text-slate-900 placeholder:text-slate-500 focus:outline-none focus-visible:ring-2 focus-visible:ring-green-600 dark:border-slate-600 dark:bg-slate-950 dark:text-slate-100 dark:placeholder:text-slate-400"
        />
        <button
          type="button"
          onClick={() => {
            void Haptics.selection();
            setShown((value) => !value);
          }}
          aria-pressed={shown}
          aria-label={shown ? 'Hide credential' : 'Show credential'}
          className="inline-flex min-h-12 min-w-12 items-center justify-center rounded-lg border border-slate-300 text-slate-700 hover:bg-slate-100 focus:outline-none focus-visible:ring-2 focus-visible:ring-green-600 dark:border-slate-600 dark:text-slate-200 dark:hover:bg-slate-800"
        >
          {shown ? (
            <EyeOff aria-hidden="true" className="h-5 w-5" />
          ) : (
            <Eye aria-hidden="true" className="h-5 w-5" />
          )}
        </button>
      </div>

      {gateError ? (
        <p
          id={errorId}
          role="alert"
          className="mt-4 flex items-start gap-2 rounded-lg border border-red-200 bg-red-50 p-3 text-base text-red-800 dark:border-red-800 dark:bg-red-950 dark:text-red-200"
        >
          <AlertCircle aria-hidden="true" className="mt-0.5 h-5 w-5 shrink-0" />
          {gateError}
        </p>
      ) : null}

      <Button onClick={start} loading={check.busy} disabled={credential === ''} fullWidth className="mt-6">
        {check.busy ? 'Verifying...' : 'Access Admin Panel'}
      </Button>
    </section>
  );
}
