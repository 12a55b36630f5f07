/*
 * Exercises the hook that runs a screen's action, mostly through hand-settled promises so that a
 * run can be held open while something else happens. The cases cover the one-run-at-a-time rule,
 * the outcome handed back to the caller, the error kept for the screen, and what is skipped once
 * the screen has unmounted.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useAction } from '@/core/ui/useAction';
import { deferred } from '@/test/deferred';

/**
 * Shows the busy flag as the label without disabling the button, so a second press really reaches
 * run.
 */
function SaveButton({ save }: { save: () => Promise<void> }) {
  const action = useAction(save);
  return (
    <button type="button" onClick={() => void action.run()}>
      {action.busy ? 'Saving' : 'Save'}
    </button>
  );
}

describe('useAction', () => {
  it('sends once when the button is pressed twice in the same instant', async () => {
    const reply = deferred<void>();
    const save = vi.fn(() => reply.promise);
    render(<SaveButton save={save} />);
    const button = screen.getByRole('button');

    // Both presses land before React re-renders with the busy flag.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // The second press still sees the old render, so only the hook's synchronous running flag can
    // refuse it.
    expect(save).toHaveBeenCalledTimes(1);
    expect(button).toHaveTextContent('Saving');

    await act(async () => reply.resolve());
    // A string here matches part of the text, but "Saving" does not contain "Save", so this does
    // prove the label changed back.
    expect(button).toHaveTextContent('Save');
    fireEvent.click(button);
    // A finished run releases the flag, so the next press is sent.
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('tells the caller of a refused run so, and of a finished one its value', async () => {
    const reply = deferred<number>();
    const { result } = renderHook(() => useAction(() => reply.promise));
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = result.current.run();
      second = result.current.run();
    });
    // The refusal resolves while the first run is still waiting for its reply; it does not queue
    // behind it.
    await expect(second).resolves.toEqual({ status: 'refused' });
    await act(async () => reply.resolve(7));
    await expect(first).resolves.toEqual({ status: 'done', value: 7 });
  });

  it('keeps the failure for the screen until the next run or a reset', async () => {
    const failure = new Error('Profile setup failed. Please try again.');
    const onError = vi.fn();
    // Two failures and then a success: the first error is cleared by reset, the second by the
    // start of the next run.
    const action = vi
      .fn()
      .mockRejectedValueOnce(failure)
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce('saved');
    const { result } = renderHook(() => useAction(action, { onError }));

    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.run();
    });
    // The promise resolves even though the action rejected, so callers read the status instead of
    // catching.
    expect(outcome).toEqual({ status: 'failed', error: failure });
    expect(result.current).toMatchObject({ busy: false, error: failure });
    expect(onError).toHaveBeenCalledWith(failure);

    act(() => result.current.reset());
    expect(result.current.error).toBeNull();

    await act(async () => void (await result.current.run()));
    expect(result.current.error).toBe(failure);
    await act(async () => void (await result.current.run()));
    expect(result.current.error).toBeNull();
  });

  it('applies nothing to a screen that was left while the action ran', async () => {
    const reply = deferred<string>();
    const onSuccess = vi.fn();
    const { result, unmount } = renderHook(() => useAction(() => reply.promise, { onSuccess }));
    let outcome!: Promise<unknown>;
    act(() => {
      outcome = result.current.run();
    });
    // Unmounting comes before the reply, so the hook finds the screen gone when the value arrives.
    unmount();
    reply.resolve('late');
    // The caller still learns the outcome; only the state updates and callbacks are skipped.
    await expect(outcome).resolves.toEqual({ status: 'done', value: 'late' });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('stays busy after a success that leaves the screen, and refuses to run again', async () => {
    const action = vi.fn(async () => 'signed in');
    const onSuccess = vi.fn();
    const { result } = renderHook(() => useAction(action, { keepBusyOnSuccess: true, onSuccess }));
    await act(async () => void (await result.current.run()));
    expect(result.current.busy).toBe(true);
    expect(onSuccess).toHaveBeenCalledWith('signed in');
    // With keepBusyOnSuccess the running flag is never released after a success, so the refusal
    // holds for as long as the component stays mounted.
    await act(async () => expect(await result.current.run()).toEqual({ status: 'refused' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs the action of the latest render', async () => {
    const { result, rerender } = renderHook(({ name }) => useAction(async () => `hello ${name}`), {
      initialProps: { name: 'Gul' },
    });
    // The new closure is stored by a layout effect during this rerender, so run picks it up
    // although its own identity does not change.
    rerender({ name: 'Shabnam' });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.run();
    });
    expect(outcome).toEqual({ status: 'done', value: 'hello Shabnam' });
  });
});
