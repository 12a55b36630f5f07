/*
 * Tests the block as the farmer meets it: the test outbox is seeded, the block is rendered on its
 * route for a signed-in farmer, and then clicks, outbox events or store calls change what it
 * shows. Assertions look both at the screen and at the stored queue, since hiding a case and
 * deleting it are different things. The dialog port and the message catalog are shared by the
 * whole module, so they are put back after each test. Expected texts are English except where a
 * test loads another catalog.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { putCatalogInCharge } from '@/core/i18n/catalogState';
import { catalogLoaders } from '@/core/i18n/generated/catalogLoaders';
import { setDialogPort } from '@/core/platform/dialogs';
import { Route, Routes, useLocation } from '@/core/routing';
import { buildFarmer } from '@/test/builders';
import { caseBody, installOutboxTestbed, photo } from '@/test/outbox';
import { hapticTaps, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';
import { notifyStoredCasesChanged, reportSending } from './outboxEvents';
import { EARLIER_VERSION_TEXT, removeConfirmedCase } from './outboxStore';
import { setOutboxOwner } from './owner';
import { saveCaseForLater } from './saveCaseForLater';
import { STORAGE_FAILED_TEXT, UNREADABLE_QUEUE_TEXT } from './useWaitingCases';
import { type ReopenWaitingCaseState, WaitingCasesBlock } from './WaitingCasesBlock';

const DISCARD_QUESTION = 'Discard this case? It will be deleted from this phone with its photos.';
const OFFLINE_HINT_TEXT = 'You are offline. The cases will be sent when you have a connection.';

installScreenTestDefaults();
const outbox = installOutboxTestbed();
// Both settings outlive a render: a dialog port or an Urdu catalog left behind would answer or
// translate in the tests that follow.
afterEach(() => {
  setDialogPort(null);
  putCatalogInCharge(undefined);
});

/**
 * Takes the wizard's place on its route and prints the navigation state it was given. Photos are
 * reduced to their names because a File has no content of its own in JSON, and the fixed member
 * order lets a test match the whole text.
 */
function WizardProbe() {
  const state = useLocation().state as ReopenWaitingCaseState;
  const { savedAt, body, photos } = state.reopenWaitingCase;
  return (
    <p>
      Wizard with {JSON.stringify({ savedAt, cropType: body.cropType, photos: photos.map((p) => p.name) })}
    </p>
  );
}

/**
 * Renders the block beside the probe route, so that "Open again" has somewhere to land. The user
 * given to the screen and the outbox owner must be the same farmer, or the block would be asked
 * for one farmer's cases while another is signed in.
 */
function showBlock(farmerId = 'f1') {
  const view = renderScreen(
    <Routes>
      <Route path="/my-cases" element={<WaitingCasesBlock />} />
      <Route path="/submit-case" element={<WizardProbe />} />
    </Routes>,
    { at: '/my-cases', route: '/*', user: buildFarmer({ id: farmerId }) },
  );
  // The farmer shell tells the outbox who is signed in.
  setOutboxOwner(farmerId);
  return view;
}

/**
 * Finds the section by the heading that names it; a section without an accessible name has no
 * region role. It waits, because the cases are read asynchronously.
 */
const block = () => screen.findByRole('region', { name: 'Saved on this phone' });

describe('WaitingCasesBlock', () => {
  it('lists the farmer’s waiting cases with crop, photo count and "Waiting to send", and no one else’s', async () => {
    outbox.seed(
      { savedAt: 1, farmerId: 'f1', body: caseBody({ cropType: 'Apple' }), photos: [photo('a'), photo('b')] },
      { savedAt: 2, farmerId: 'f2', body: caseBody({ cropType: 'Walnut' }) },
      { savedAt: 3, farmerId: 'f1', body: caseBody({ cropType: 'Cherry' }) },
    );
    showBlock();

    const items = within(await block()).getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual([
      expect.stringMatching(/Apple.*2 photos.*Waiting to send/),
      expect.stringMatching(/Cherry.*1 photo.*Waiting to send/),
    ]);
    expect(screen.queryByText(/Walnut/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Send now' })).toBeEnabled();
  });

  it('shows nothing when no case waits', async () => {
    outbox.seed({ savedAt: 2, farmerId: 'f2' });
    const { container } = showBlock();
    // Lets the pending reads finish first; otherwise the missing section would prove only that
    // nothing had been read yet.
    await act(async () => {});
    expect(container.querySelector('section')).toBeNull();
  });

  it('hides the cases once another tab has signed another account in', async () => {
    outbox.seed({ savedAt: 1, farmerId: 'f1' });
    const { tokenStore } = showBlock();
    await block();

    // Only the stored user changes here; setOutboxOwner is not called again. The notice then makes
    // the block look at the storage anew, and the case must vanish from the screen while staying
    // in the queue for its owner.
    tokenStore.setUser(buildFarmer({ id: 'f2' }));
    act(() => notifyStoredCasesChanged());
    await waitFor(() => expect(screen.queryByRole('region')).toBeNull());
    expect(outbox.storedQueue()).toHaveLength(1);
  });

  it('a case being sent shows how far it got', async () => {
    outbox.seed({ savedAt: 1, farmerId: 'f1', photos: [photo('a'), photo('b')] });
    showBlock();
    await block();

    // The number 1 is the entry's `savedAt`, which ties the report to the case. A fraction of 0.5
    // becomes Math.round(0.5 * 100) = 50 in both the bar and the text.
    act(() => reportSending(1, 0.5));
    const bar = screen.getByRole('progressbar', { name: 'Sending Apple, 2 photos' });
    expect(bar).toHaveAttribute('aria-valuenow', '50');
    expect(screen.getByText('Sending… 50%')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Send now' })).toBeDisabled();

    // Null takes the entry out of the sending map, so the case falls back to waiting.
    act(() => reportSending(1, null));
    expect(await screen.findByText('Waiting to send')).toBeVisible();
  });

  it('a refused case shows the backend’s words, and Discard removes it with its photos once the farmer agrees', async () => {
    outbox.seed({ savedAt: 1, farmerId: 'f1', refusal: 'cropType must be a known crop' });
    // The farmer first declines, then agrees; should a third question come, the fallback below
    // declines it.
    const answers = [false, true];
    const asked: string[] = [];
    setDialogPort({
      alert: () => {},
      confirm: (question) => {
        asked.push(question);
        return answers.shift() ?? false;
      },
    });
    showBlock();

    expect(await screen.findByText('cropType must be a known crop')).toBeVisible();
    expect(screen.queryByText('Waiting to send')).toBeNull();
    // "Send now" needs a case that is waiting or being sent, and the only one here is refused.
    expect(screen.queryByRole('button', { name: 'Send now' })).toBeNull();
    const discard = screen.getByRole('button', { name: 'Discard: Apple, 1 photo' });

    await userEvent.click(discard);
    expect(outbox.storedQueue()).toHaveLength(1);
    await userEvent.click(discard);
    await waitFor(() => expect(screen.queryByRole('region')).toBeNull());
    expect(asked).toEqual([DISCARD_QUESTION, DISCARD_QUESTION]);
    expect(outbox.storedQueue()).toEqual([]);
    expect(outbox.record(1)).toBeUndefined();
    // Two clicks but one tap: the heavy haptic comes after the farmer agrees, so the declined
    // question gives none.
    expect(hapticTaps()).toEqual(['HEAVY']);
  });

  it('Open again takes a refused case to the wizard with its body and photos', async () => {
    outbox.seed({
      savedAt: 1,
      farmerId: 'f1',
      body: caseBody({ cropType: 'Cherry' }),
      photos: [photo('leaf.jpg'), photo('bark.jpg')],
      refusal: 'Too large',
    });
    showBlock();

    await userEvent.click(await screen.findByRole('button', { name: 'Open again: Cherry, 2 photos' }));
    expect(
      await screen.findByText(
        'Wizard with {"savedAt":1,"cropType":"Cherry","photos":["leaf.jpg","bark.jpg"]}',
      ),
    ).toBeVisible();
    // The case stays until the wizard has sent or saved it again.
    expect(outbox.storedQueue()).toHaveLength(1);
  });

  it('shows a case saved meanwhile and drops one the backend confirmed', async () => {
    outbox.setOnline(false);
    showBlock();
    await act(async () => {});

    await act(() =>
      saveCaseForLater({ body: caseBody({ cropType: 'Pear' }), photos: [photo('a')], idempotencyKey: 'k' }),
    );
    expect(await screen.findByText('Pear')).toBeVisible();

    // The store chose the time itself, so the test reads it back from the queue to name the case
    // it removes.
    const [{ savedAt }] = outbox.storedQueue();
    await act(() => removeConfirmedCase(savedAt as number));
    await waitFor(() => expect(screen.queryByText('Pear')).toBeNull());
  });

  it('says plainly when the stored cases cannot be read', async () => {
    outbox.storeQueueText('{"broken":');
    showBlock();
    expect(await screen.findByRole('alert')).toHaveTextContent(UNREADABLE_QUEUE_TEXT);
    // The damaged text must survive the reading: overwriting it would destroy whatever could still
    // be recovered.
    expect(outbox.storedQueueText()).toBe('{"broken":');
  });

  it('keeps showing what it read when the storage fails later', async () => {
    outbox.seed({ savedAt: 1, farmerId: 'f1' });
    showBlock();
    await screen.findByText('Waiting to send');

    // The first reading has succeeded, and the photo table fails only from here on. The next
    // reading brings the error, and the list from the earlier one must stay beside it.
    outbox.photos.refuse = true;
    act(() => notifyStoredCasesChanged());
    expect(await screen.findByRole('alert')).toHaveTextContent(STORAGE_FAILED_TEXT);
    expect(screen.getByText('Waiting to send')).toBeVisible();
  });

  it('reads in the farmer’s language, its own notices too, while a refusal of the backend stays as written', async () => {
    putCatalogInCharge(await catalogLoaders.ur!());
    // The first refusal is no key of the block's notice table and passes through unchanged; the
    // second is one of the outbox's own English texts and is looked up in the catalog.
    outbox.seed(
      { savedAt: 1, farmerId: 'f1', refusal: 'cropType must be a known crop' },
      { savedAt: 2, farmerId: 'f1', refusal: EARLIER_VERSION_TEXT },
    );
    showBlock();
    expect(await screen.findByRole('heading', { name: 'اس فون پر محفوظ' })).toBeVisible();
    expect(screen.getByText('cropType must be a known crop')).toBeVisible();
    expect(screen.getByText(/پرانے ورژن/)).toBeVisible();
    expect(screen.queryByText(EARLIER_VERSION_TEXT)).toBeNull();
    // Both cases have the same crop and photo count, hence the same label twice. The anchors check
    // the whole label, crop name and count included, for untranslated remains.
    expect(screen.getAllByRole('button', { name: /^ختم کریں: سیب, 1 تصویر$/ })).toHaveLength(2);
    expect(screen.getAllByText('سیب')).toHaveLength(2);
  });

  it('"Send now" while offline says the cases go when there is a connection', async () => {
    outbox.setOnline(false);
    outbox.seed({ savedAt: 1, farmerId: 'f1' });
    showBlock();
    await userEvent.click(await screen.findByRole('button', { name: 'Send now' }));
    // No waiting is needed: the hint is set within the click handler itself, before any sending
    // could be tried.
    expect(screen.getByRole('status')).toHaveTextContent(OFFLINE_HINT_TEXT);
    expect(hapticTaps()).toEqual(['MEDIUM']);
    expect(outbox.storedQueue()).toHaveLength(1);
  });
});
