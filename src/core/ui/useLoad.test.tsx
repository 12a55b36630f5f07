/*
 * Exercises the useLoad hook with loads whose promises each test settles by hand, so that the
 * states in between can be observed. Control runs from a render, a retry, a refresh or a changed
 * input to the mocked load, and back through the hook's state in `result.current`. The hook calls
 * the load one microtask after its effect, so tests that need a request under way first wait until
 * the load was called. Settling inside an async `act` lets the resulting state updates land before
 * the next expectation.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useLoad } from '@/core/ui/useLoad';
import { deferred } from '@/test/deferred';

describe('useLoad', () => {
  it('goes from loading to ready, and from a failure through retry to ready again', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    // The two one-time returns fix the order: the first call gets the promise that fails, the
    // retry gets the one that succeeds.
    const load = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result } = renderHook(() => useLoad(load, []));

    expect(result.current.status).toBe('loading');
    const failure = new Error('offline');
    await act(async () => first.reject(failure));
    await waitFor(() =>
      expect(result.current).toMatchObject({ status: 'error', error: failure, data: undefined }),
    );

    act(() => result.current.retry());
    // The hook's effect sets this state before its first await, so it shows as soon as `act`
    // returns, with the old error already cleared.
    expect(result.current).toMatchObject({ status: 'loading', error: null });
    await act(async () => second.resolve('cases'));
    await waitFor(() =>
      expect(result.current).toMatchObject({ status: 'ready', data: 'cases', error: null }),
    );
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the last good data while a newer load runs and after it fails', async () => {
    const replies = [deferred<string>(), deferred<string>()];
    // A call is recorded before the mock's body runs, so the first call sees a length of 1 and
    // takes `replies[0]`, the retry `replies[1]`.
    const load = vi.fn(() => replies[load.mock.calls.length - 1].promise);
    const { result } = renderHook(() => useLoad(load, []));
    await act(async () => replies[0].resolve('monday'));

    act(() => result.current.retry());
    expect(result.current).toMatchObject({ status: 'loading', data: 'monday' });
    await act(async () => replies[1].reject(new Error('timeout')));
    await waitFor(() => expect(result.current).toMatchObject({ status: 'error', data: 'monday' }));
  });

  it('drops the reply of an older input when a newer one has been asked for, and aborts it', async () => {
    const replies = new Map([
      ['1', deferred<string>()],
      ['2', deferred<string>()],
    ]);
    const signals = new Map<string, AbortSignal>();
    const { result, rerender } = renderHook(
      ({ id }) =>
        useLoad(
          (signal) => {
            signals.set(id, signal);
            return replies.get(id)!.promise;
          },
          [id],
        ),
      { initialProps: { id: '1' } },
    );
    // Rerendering before this point would cancel the first run before it called the load, leaving
    // no signal to check.
    await waitFor(() => expect(signals.has('1')).toBe(true));

    rerender({ id: '2' });
    await waitFor(() => expect(signals.has('2')).toBe(true));
    expect(signals.get('1')?.aborted).toBe(true);
    // The replies come in reverse order: "case 1" arrives last and would replace "case 2" if the
    // hook did not drop it.
    await act(async () => replies.get('2')!.resolve('case 2'));
    await act(async () => replies.get('1')!.resolve('case 1'));

    expect(result.current).toMatchObject({ status: 'ready', data: 'case 2' });
  });

  it('aborts the load when the screen is left', async () => {
    let seen: AbortSignal | undefined;
    const { unmount } = renderHook(() =>
      useLoad((signal) => {
        seen = signal;
        // Never settles, so the abort seen below can come only from the unmount.
        return new Promise<never>(() => {});
      }, []),
    );
    await waitFor(() => expect(seen).toBeDefined());
    unmount();
    expect(seen?.aborted).toBe(true);
  });

  it('counts a load that throws before returning a promise as a failed load', async () => {
    const failure = new Error('no session');
    const { result } = renderHook(() =>
      useLoad(() => {
        // A plain throw, not a rejection: it is caught only because the hook calls the load inside
        // its `try`.
        throw failure;
      }, []),
    );
    await waitFor(() => expect(result.current.status).toBe('error'));
    expect(result.current.error).toBe(failure);
  });

  it('sends one request under the development double start', async () => {
    const load = vi.fn(async () => 'once');
    // Strict mode runs the effect, cleans it up and runs it again; the first run finds itself
    // cancelled after its first await and never calls the load.
    const { result } = renderHook(() => useLoad(load, []), { wrapper: StrictMode });
    await waitFor(() => expect(result.current.status).toBe('ready'));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('refreshes behind the data shown: ready throughout, the new data on success, the old on failure', async () => {
    const replies = [deferred<string>(), deferred<string>(), deferred<string>()];
    const load = vi.fn(() => replies[load.mock.calls.length - 1].promise);
    const { result } = renderHook(() => useLoad(load, []));
    await act(async () => replies[0].resolve('pending'));

    act(() => result.current.refresh());
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // The second reply is still pending here, so this is the state during the refresh, not after
    // it.
    expect(result.current).toMatchObject({ status: 'ready', data: 'pending' });
    await act(async () => replies[1].resolve('resolved'));
    await waitFor(() => expect(result.current.data).toBe('resolved'));

    act(() => result.current.refresh());
    await act(async () => replies[2].reject(new Error('offline')));
    // Proves that the third load ran; without it the next expectation would also pass if the
    // refresh had done nothing.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(3));
    expect(result.current).toMatchObject({ status: 'ready', data: 'resolved', error: null });
  });

  it('refreshes after a failure as a retry would, showing that it loads', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('cases');
    const { result } = renderHook(() => useLoad(load, []));
    await waitFor(() => expect(result.current.status).toBe('error'));

    act(() => result.current.refresh());
    // A refresh stays quiet only over "ready"; here the previous status is "error", so the run
    // shows that it loads.
    expect(result.current.status).toBe('loading');
    await waitFor(() => expect(result.current).toMatchObject({ status: 'ready', data: 'cases' }));
  });
});
