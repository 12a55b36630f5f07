/*
 * Drives the notifications screen through the real notification log: each test records sightings
 * for an account, renders the screen as that farmer, and then checks the screen, the log or both.
 * Covered are the empty state, the order and separation of accounts, opening a notice, marking
 * everything read, and a notice that arrives while the screen is open.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NotificationsScreen } from '@/farmer/chats/notifications/NotificationsScreen';
import {
  readNotifications,
  recordSightings,
  type Sighting,
} from '@/farmer/shared/notifications/notificationLog';
import { buildFarmer } from '@/test/builders';
import { currentPath, hapticTaps, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';

installScreenTestDefaults();

/**
 * One id serves as the log key, the notice id and the ending of the title and body, so a test can
 * find a notice by its id alone.
 */
const sighting = (id: string, data: Sighting['notice']['data'], created_at: string): Sighting => ({
  key: id,
  notice: { id, title: `Title ${id}`, body: `Body ${id}`, created_at, data },
});

/** Notices as the sources leave them: the first look is known, everything after it news. */
function leaveNotices(account: string, sightings: Sighting[]) {
  // This empty look must come first; otherwise the sightings below would be taken as already known
  // and no notice would appear.
  recordSightings(account, 'diagnoses', []);
  recordSightings(account, 'diagnoses', sightings);
}

/**
 * The history starts with "/" beneath the screen, so Back has an entry to return to.
 */
const show = (account = 'f1') =>
  renderScreen(<NotificationsScreen />, { at: ['/', '/notifications'], user: buildFarmer({ id: account }) });

describe('NotificationsScreen', () => {
  it('opened by its address with nothing to show, says so and offers no "Read All"', async () => {
    show();
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'No Notifications' })).toBeInTheDocument();
    expect(screen.getByText("You're all caught up!")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Read All' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(currentPath()).toBe('/');
  });

  it('shows the signed-in farmer’s notices in order with their date, unread ones marked', () => {
    leaveNotices('f1', [
      sighting('a', { caseId: 'c1' }, '2025-03-11T06:00:00.000Z'),
      sighting('b', { caseId: 'c2' }, '2025-03-05T06:00:00.000Z'),
    ]);
    // A second account's notice goes into the same log; the exact comparison below fails if it
    // leaks into the first farmer's list.
    leaveNotices('f2', [sighting('z', { caseId: 'c9' }, '2025-03-11T06:00:00.000Z')]);
    show('f1');

    const items = within(screen.getByRole('list', { name: 'Notifications' })).getAllByRole('button');
    // The expected dates are formatted here in the same way, because their text depends on the
    // locale and time zone of the machine running the test.
    expect(items.map((item) => item.textContent)).toEqual([
      `Title a (unread)${new Date('2025-03-11T06:00:00.000Z').toLocaleDateString()}Body a`,
      `Title b (unread)${new Date('2025-03-05T06:00:00.000Z').toLocaleDateString()}Body b`,
    ]);
  });

  it.each([
    ['a case', { caseId: 'c 1' }, '/case/c%201'],
    ['an advisory', { advisoryId: '7' }, '/advisory/7'],
    ['a new session', { type: 'new_session' }, '/sessions'],
  ])('a tap on a notice about %s marks it read and opens it', async (_label, data, path) => {
    leaveNotices('f1', [sighting('n', data, '2025-03-11T06:00:00.000Z')]);
    show();

    // The button's name also holds the unread mark, date and body, so it is matched by a pattern,
    // not by the exact title.
    await userEvent.click(screen.getByRole('button', { name: /Title n/ }));

    // Ids are encoded into the path, so "c 1" becomes "c%201"; a new session carries no id and
    // opens the session list.
    expect(currentPath()).toBe(path);
    expect(readNotifications('f1')[0].is_read).toBe(true);
    expect(hapticTaps()).toEqual(['LIGHT']);
  });

  // The second notice has empty data and so nothing to open, yet it must be marked read as well.
  it('"Read All" marks every notice read and then goes away', async () => {
    leaveNotices('f1', [
      sighting('a', { caseId: 'c1' }, '2025-03-11T06:00:00.000Z'),
      sighting('b', {}, '2025-03-10T06:00:00.000Z'),
    ]);
    show();

    await userEvent.click(screen.getByRole('button', { name: 'Read All' }));

    // The log is checked as well as the screen, so a change that only hid the marks would fail.
    expect(readNotifications('f1').map((entry) => entry.is_read)).toEqual([true, true]);
    expect(screen.queryByText(/\(unread\)/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Read All' })).toBeNull();
    expect(hapticTaps()).toEqual(['LIGHT']);
  });

  it('shows a notice that arrives while it is open', () => {
    // Sets the baseline without leaving a notice, so the later sighting counts as news.
    leaveNotices('f1', []);
    show();
    // The log changes outside any user event, so act makes React apply the update before the
    // synchronous queries below.
    act(() =>
      recordSightings('f1', 'diagnoses', [sighting('late', { caseId: 'c1' }, '2025-03-11T06:00:00.000Z')]),
    );
    expect(screen.getByRole('button', { name: /Title late/ })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Read All' })).toBeInTheDocument();
  });
});
