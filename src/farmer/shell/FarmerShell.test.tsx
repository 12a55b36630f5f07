/*
 * Renders the whole FarmerShell at a path and checks what the path decides: title, back mode,
 * active tab, bottom space and whether the header and bottom bar are drawn. Further tests follow
 * taps to the new path, and the last group checks the notice that depends on the session check
 * instead. The small helpers below read the drawn page anew at each call, so they also hold after
 * a navigation.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FarmerShell } from '@/farmer/shell/FarmerShell';
import { UNCONFIRMED_SESSION_TEXT } from '@/farmer/shell/UnconfirmedSessionNotice';
import { buildFarmer } from '@/test/builders';
import { currentPath, hapticTaps, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';

installScreenTestDefaults();

const renderAt = (...entries: string[]) => renderScreen(<FarmerShell />, { at: entries, route: '*' });

/**
 * Queried rather than got, so a missing bar gives null and its absence can be asserted.
 */
const nav = () => screen.queryByRole('navigation', { name: 'Main' });
/**
 * Null means either no bar or no active tab, so the chrome test asserts the bar separately. The
 * text is found even for visually hidden labels.
 */
const activeTab = () =>
  nav() ? (within(nav()!).queryByRole('link', { current: 'page' })?.textContent ?? null) : null;
const bottomSpace = () => screen.getByTestId('farmer-page').style.paddingBottom;

describe('FarmerShell chrome', () => {
  // "/experts/3" and "/profile/settings" take their title by prefix, yet light no tab, since a tab
  // needs its exact path. "/foo" matches no title rule and falls back to the product title.
  it.each([
    ['/', 'Verdalo', false, 'Home'],
    ['/chats', 'Chats', false, 'Chat'],
    ['/profile', 'Profile', false, 'Profile'],
    ['/my-cases', 'My Cases', true, 'Cases'],
    ['/sessions', 'Live Sessions', true, 'Live'],
    ['/experts', 'Our Experts', true, null],
    ['/experts/3', 'Our Experts', true, null],
    ['/foo', 'Verdalo', false, null],
    ['/profile/settings', 'Profile', false, null],
  ])('%s is titled %j, back mode %s, active tab %j', (path, title, back, tab) => {
    renderAt(path);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(back);
    expect(screen.queryByAltText('Logo') !== null).toBe(!back);
    // The role tells the header's profile button from the bottom bar's Profile, which is a link.
    expect(screen.queryByRole('button', { name: 'Profile' }) !== null).toBe(!back);
    expect(nav()).not.toBeNull();
    expect(activeTab()).toBe(tab);
    expect(bottomSpace()).toContain('80px');
  });

  // The last path has "/submit-case" in its middle: the chrome is hidden by a match anywhere,
  // while titles and back mode look only at the start.
  it.each([
    '/case/42',
    '/advisory/7',
    '/submit-case',
    '/profile/edit',
    '/profile-setup',
    '/notifications',
    '/old/submit-case/draft',
  ])('%s hides the header and the bottom navigation and keeps only the safe-area space', (path) => {
    renderAt(path);
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByRole('heading', { level: 1 })).toBeNull();
    expect(nav()).toBeNull();
    // The 80px is the room for the bar, so it must go when the bar does.
    expect(bottomSpace()).not.toContain('80px');
  });

  it('leaves the content area empty on a path without a screen', () => {
    // The header and the bar are siblings of main, so they may be drawn while main is empty.
    renderAt('/experts/3');
    expect(screen.getByRole('main')).toBeEmptyDOMElement();
  });

  it('shows the logo with its alternative text in the header', () => {
    renderAt('/');
    expect(screen.getByAltText('Logo')).toHaveAttribute('src', '/assets/zelkor-logo.png');
  });
});

describe('FarmerShell navigation', () => {
  it.each([
    ['Cases', '/my-cases', 'My Cases'],
    ['Live', '/sessions', 'Live Sessions'],
    ['Chat', '/chats', 'Chats'],
    ['Profile', '/profile', 'Profile'],
  ])('tapping %s gives a light tap and opens %s', async (label, path, title) => {
    renderAt('/');
    await userEvent.click(within(nav()!).getByRole('link', { name: label }));
    expect(currentPath()).toBe(path);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
    expect(activeTab()).toBe(label);
    // Compares the whole list, so a second tap or a stronger one would fail too.
    expect(hapticTaps()).toEqual(['LIGHT']);
  });

  it('goes one step back in the history from a back-mode screen', async () => {
    // The last entry is the screen shown first; the one before it is where Back must lead.
    renderAt('/chats', '/my-cases');
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(currentPath()).toBe('/chats');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Chats');
  });

  it('opens the profile from the header button', async () => {
    renderAt('/chats');
    await userEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(currentPath()).toBe('/profile');
  });
});

describe('a farmer kept signed in from the phone alone', () => {
  // The first row replaces the session check with one that gets no answer; the second keeps the
  // defaults, under which the farmer is confirmed.
  it.each([
    [
      'the backend could not be asked',
      { checkSession: async () => ({ outcome: 'unanswered' }) as const },
      true,
    ],
    ['the backend confirmed him', {}, false],
  ])('when %s, a polite notice says so: %s', async (_case, auth, shown) => {
    const { auth: flows } = renderScreen(<FarmerShell />, {
      at: '/',
      route: '*',
      user: buildFarmer(),
      token: 'tok-1',
      auth,
    });
    if (shown) {
      const notice = await screen.findByText(UNCONFIRMED_SESSION_TEXT);
      // The text must sit inside the polite live region, or a screen reader would not announce its
      // arrival.
      expect(notice.closest('[aria-live="polite"]')).not.toBeNull();
    } else {
      // The notice is also hidden while the session is loading, so checking at once would prove
      // nothing. The test waits for the check to be called, then lets its answer reach the page
      // through the empty act.
      await waitFor(() => expect(flows.checkSession).toHaveBeenCalled());
      await act(async () => {});
      expect(screen.queryByText(UNCONFIRMED_SESSION_TEXT)).toBeNull();
    }
  });
});
