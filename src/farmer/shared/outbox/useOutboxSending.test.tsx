/*
 * Runs the hook inside a rendered app and checks when waiting cases leave the phone. Each test
 * signs a farmer in and seeds a case before the app starts, because the start itself may already
 * send. Sending also depends on the first screen, the network, the foreground and a confirmed
 * session, and the tests hold one or more of these back and then release them. Results are read
 * from the requests the backend recorded and from the queue left on the phone.
 */
import { render } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { beforeEach, expect, it, vi } from 'vitest';
import { AuthProvider } from '@/core/auth/AuthProvider';
import type { SignInFlows } from '@/core/auth/signIn';
import { services, setServices } from '@/core/services';
import { apiUrl, installBackend } from '@/test/backend';
import { buildFarmer } from '@/test/builders';
import { ok } from '@/test/handlers/reply';
import { installOutboxTestbed } from '@/test/outbox';
import { useOutboxSending } from './useOutboxSending';
import { wakeOutbox } from './wake';

// The first screen is drawn from the start unless a case says otherwise.
const firstScreen = vi.hoisted(() => ({ drawn: true, waiting: [] as Array<() => void> }));
// Vitest moves this call above the imports, so the state it uses comes from `vi.hoisted` to exist
// by then.
vi.mock('@/core/firstScreen', () => ({
  afterFirstScreen: (task: () => void) => (firstScreen.drawn ? task() : firstScreen.waiting.push(task)),
}));
/**
 * The flag is set first, so a task that registers another has it run at once. `splice(0)` empties
 * the list, so no task runs twice.
 */
const drawFirstScreen = () => {
  firstScreen.drawn = true;
  for (const task of firstScreen.waiting.splice(0)) task();
};

const backend = installBackend();
const outbox = installOutboxTestbed();
beforeEach(() =>
  backend.use(
    http.post(apiUrl('/images/upload'), () =>
      HttpResponse.json({ success: true, data: { url: 'https://cdn.test/1' } }),
    ),
    http.post(apiUrl('/cases'), () => ok({ id: 'case-1' })),
  ),
);

function FarmerApp() {
  useOutboxSending();
  return null;
}

const startApp = () =>
  render(
    <AuthProvider>
      <FarmerApp />
    </AuthProvider>,
  );
/**
 * Gives an unwanted request real time to appear; without it, a check that nothing was sent could
 * pass too early.
 */
const aMoment = () => new Promise((resolve) => setTimeout(resolve, 50));
const creates = () => backend.sent.filter(({ method, path }) => method === 'POST' && path === '/cases');

it('sends a waiting case when its farmer’s app starts, once his first screen is drawn', async () => {
  // Set before the start, or the task would run at once. `drawFirstScreen` puts it back to true,
  // which the later tests count on.
  firstScreen.drawn = false;
  outbox.signIn(buildFarmer({ id: 'f1' }));
  outbox.seed({ savedAt: 1, farmerId: 'f1' });
  startApp();
  await aMoment();
  expect(backend.sent).toEqual([]);

  drawFirstScreen();
  // Polled because nothing here can await the sending. An empty queue also means the create was
  // confirmed, since a case is removed only after that.
  await expect.poll(() => outbox.storedQueue()).toEqual([]);
  expect(creates()).toHaveLength(1);
});

it('never sends another farmer’s case, and keeps it for him', async () => {
  outbox.signIn(buildFarmer({ id: 'f2' }));
  outbox.seed({ savedAt: 1, farmerId: 'f1' });
  startApp();
  await aMoment();
  expect(backend.sent).toEqual([]);
  expect(outbox.storedQueue()).toHaveLength(1);
  expect(outbox.record(1)?.farmerId).toBe('f1');
});

it('sends the waiting cases when the network comes back', async () => {
  outbox.setOnline(false);
  outbox.signIn(buildFarmer({ id: 'f1' }));
  outbox.seed({ savedAt: 1, farmerId: 'f1' });
  startApp();
  await aMoment();
  expect(backend.sent).toEqual([]);

  outbox.setOnline(true);
  await expect.poll(() => outbox.storedQueue()).toEqual([]);
});

it('sends them when the app returns to the foreground, even if the network’s return went unheard', async () => {
  outbox.setOnline(false);
  outbox.signIn(buildFarmer({ id: 'f1' }));
  outbox.seed({ savedAt: 1, farmerId: 'f1' });
  startApp();
  await aMoment();
  outbox.setForeground(false);
  // The phone is online again but no event says so, which leaves the return to the foreground as
  // the only trigger.
  outbox.setOnline(true, { announce: false });
  await aMoment();
  expect(backend.sent).toEqual([]);

  outbox.setForeground(true);
  await expect.poll(() => outbox.storedQueue()).toEqual([]);
});

it('keeps the cases of a farmer the backend could not confirm, and sends them once it does, without a restart', async () => {
  const farmer = outbox.signIn(buildFarmer({ id: 'f1' }));
  outbox.seed({ savedAt: 1, farmerId: 'f1' });
  // The first check gets no answer and each later one confirms the farmer.
  const checkSession = vi
    .fn<SignInFlows['checkSession']>()
    .mockResolvedValueOnce({ outcome: 'unanswered' })
    .mockResolvedValue({ outcome: 'confirmed', user: farmer });
  // Replaces only the session check, and before the app starts, so that the first check already
  // meets the mock.
  setServices({ ...services(), auth: { ...services().auth, checkSession } });
  startApp();
  await vi.waitFor(() => expect(checkSession).toHaveBeenCalledTimes(1));
  await aMoment();
  expect(backend.sent).toEqual([]);

  // The phone was not offline in this test; the call serves to announce the network, which leads
  // to the second check.
  outbox.setOnline(true);
  await expect.poll(() => outbox.storedQueue()).toEqual([]);
  expect(checkSession).toHaveBeenCalledTimes(2);
  expect(creates()).toHaveLength(1);
});

it('sends nothing for an unconfirmed farmer when a save or "Send now" wakes the outbox', async () => {
  outbox.signIn(buildFarmer({ id: 'f1' }));
  outbox.seed({ savedAt: 1, farmerId: 'f1' });
  const checkSession = vi.fn<SignInFlows['checkSession']>().mockResolvedValue({ outcome: 'unanswered' });
  setServices({ ...services(), auth: { ...services().auth, checkSession } });
  startApp();
  await vi.waitFor(() => expect(checkSession).toHaveBeenCalledTimes(1));

  // `now` skips the retry pause but does not stand in for a confirmed session.
  wakeOutbox({ now: true });
  await aMoment();
  expect(backend.sent).toEqual([]);
  expect(outbox.storedQueue()).toHaveLength(1);
});
