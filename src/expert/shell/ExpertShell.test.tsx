/*
 * Drives ExpertShell through routing, the unread badge, the theme, the alert sound, the drawer,
 * the sidebar width and sign-out. Tests look at what is rendered and at the traces left outside
 * it: localStorage, the root element's class, the requests sent and the current path. Most start
 * with showShell, which registers the conversations reply and then renders the shell, and find
 * sidebar parts through small helpers that query anew at each call. The document and the globals
 * outlive a single render, so shared state that would leak into the next test is reset in hooks or
 * finally blocks.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { announceMessagesMarkedRead } from '@/core/ui/CaseChat/messagesMarkedRead';
import { useAlertSound } from '@/expert/shared/alertSound';
import { ExpertShell } from '@/expert/shell/ExpertShell';
import { apiClient } from '@/test/apiClient';
import { installBackend } from '@/test/backend';
import { buildConversationRow, buildExpert } from '@/test/builders';
import { deferred } from '@/test/deferred';
import { casesHandlers } from '@/test/handlers/cases';
import { ok } from '@/test/handlers/reply';
import { currentPath, hapticTaps, installScreenTestDefaults, renderScreen } from '@/test/renderScreen';

// The shell is tested around stand-in screens: what the real ones load is theirs to test.
vi.mock('@/expert/routes', async () => {
  // Vitest hoists vi.mock above the imports, so the factory loads what it needs itself. Taking the
  // real expertPaths keeps these routes on the same paths that the sidebar links are tested
  // against.
  const { expertPaths } = await import('@/expert/paths');
  // Lazy like the real table's screens, so each one first suspends. That is why tests wait with
  // findByRole for a heading instead of reading it right after rendering.
  const screenOf = (name: string) => lazy(async () => ({ default: () => <h1>{name}</h1> }));
  // Shows the shell's sound state in its heading and passes presses back through the context.
  // useAlertSound throws without a provider, so this screen rendering at all proves that the shell
  // supplies one.
  function SoundProbe() {
    const { soundOn, toggleSound } = useAlertSound();
    return (
      <>
        <h1>Dashboard screen, sound {soundOn ? 'on' : 'off'}</h1>
        <button type="button" onClick={toggleSound}>
          Toggle sound
        </button>
      </>
    );
  }
  // The order does not matter here, but the set does: a test that opens a portal path missing from
  // this list ends up at the application root.
  return {
    expertRoutes: [
      { path: expertPaths.dashboard, screen: lazy(async () => ({ default: SoundProbe })) },
      { path: expertPaths.reviewQueue, screen: screenOf('Queue screen') },
      { path: expertPaths.caseReview, screen: screenOf('Review screen') },
      { path: expertPaths.messages, screen: screenOf('Messages screen') },
      { path: expertPaths.knowledge, screen: screenOf('Knowledge screen') },
    ],
  };
});

const backend = installBackend();
installScreenTestDefaults();

/**
 * Async because the browser's play() returns a promise, which a caller may await or attach a catch
 * to.
 */
const play = vi.fn(async () => {});
// Clearing the calls before each test lets the chime be counted from zero.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
  play.mockClear();
});
// Both live on the document rather than in the rendered tree. A leftover dark class would make the
// next shell start dark, and a leftover startViewTransition would send its theme switch down the
// animated path.
afterEach(() => {
  document.documentElement.classList.remove('dark');
  delete (document as { startViewTransition?: unknown }).startViewTransition;
});

/**
 * Each number in unread becomes one conversation with its own id: [60, 40] gives c0 with 60 and c1
 * with 40. The empty default answers with no conversations, while 'offline' is handed to the
 * handler as it is. The reply is registered before rendering so that the shell's first read
 * already meets it.
 */
function showShell(at = '/expert/knowledge', unread: number[] | 'offline' = []) {
  backend.use(
    casesHandlers.conversations(
      unread === 'offline'
        ? 'offline'
        : () => ok(unread.map((count, i) => buildConversationRow({ case_id: `c${i}`, unread_count: count }))),
    ),
  );
  return renderScreen(<ExpertShell />, {
    at,
    route: '/expert/*',
    user: buildExpert(),
    token: 'tok-1',
    api: apiClient('tok-1').client,
  });
}

const sidebar = () => screen.getByRole('complementary');
/**
 * Matching only the start of the name still finds the link when an unread count follows the word.
 */
const messagesLink = () => within(sidebar()).getByRole('link', { name: /^Messages/ });
/**
 * Null means that no badge is rendered. Otherwise only the text of its first child node is
 * returned, so anything after the number does not affect the comparison.
 */
const badge = () => within(sidebar()).queryByTestId('unread-badge')?.firstChild?.textContent ?? null;

describe('routes of the portal', () => {
  // The first two rows cover the index route with and without the trailing slash; the last one
  // fills the case parameter with c1.
  it.each([
    ['/expert/', 'Dashboard screen, sound off'],
    ['/expert', 'Dashboard screen, sound off'],
    ['/expert/cases', 'Queue screen'],
    ['/expert/case/c1', 'Review screen'],
  ])('%s shows %s', async (at, heading) => {
    showShell(at);
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
  });

  it('replaces a path no screen answers with the application root', async () => {
    showShell('/expert/nowhere');
    await waitFor(() => expect(currentPath()).toBe('/'));
  });

  it('lights the item of the current path and moves on a press', async () => {
    showShell('/expert/knowledge');
    // getByRole throws on more than one match, so this also proves that exactly one link carries
    // aria-current="page".
    expect(within(sidebar()).getByRole('link', { current: 'page' })).toHaveTextContent('Knowledge Base');
    await userEvent.click(within(sidebar()).getByRole('link', { name: 'Review Queue' }));
    expect(await screen.findByRole('heading', { name: 'Queue screen' })).toBeInTheDocument();
    expect(within(sidebar()).getByRole('link', { current: 'page' })).toHaveTextContent('Review Queue');
  });
});

describe('the unread badge', () => {
  it('sums the unread messages of every conversation, resolved ones included', async () => {
    backend.use(
      casesHandlers.conversations(() =>
        ok([
          buildConversationRow({ case_id: 'a', unread_count: 2 }),
          buildConversationRow({ case_id: 'b', unread_count: 3, status: 'resolved' }),
          buildConversationRow({ case_id: 'c', unread_count: undefined }),
        ]),
      ),
    );
    renderScreen(<ExpertShell />, {
      at: '/expert/knowledge',
      route: '/expert/*',
      user: buildExpert(),
      token: 'tok-1',
      api: apiClient('tok-1').client,
    });
    await waitFor(() => expect(badge()).toBe('5'));
  });

  // A total of zero shows no badge, and 60 + 40 = 100 is cut to "99+".
  it.each([
    [[0], null],
    [[60, 40], '99+'],
  ])('%j unread reads %j', async (unread, text) => {
    showShell('/expert/knowledge', unread);
    // Before any reply the badge is absent too, so without waiting for the request the null row
    // could pass before the shell had asked for anything.
    await waitFor(() => expect(backend.sent.some((r) => r.path === '/cases/conversations/list')).toBe(true));
    await waitFor(() => expect(badge()).toBe(text));
    expect(messagesLink()).toBeInTheDocument();
  });

  it('counts again at once when a chat has marked messages read, and keeps its count when a read fails', async () => {
    showShell('/expert/knowledge', [4]);
    await waitFor(() => expect(badge()).toBe('4'));

    backend.use(casesHandlers.conversations(() => ok([buildConversationRow({ unread_count: 1 })])));
    act(() => announceMessagesMarkedRead());
    await waitFor(() => expect(badge()).toBe('1'));

    // The reply is swapped before the announcement, because the announcement is what triggers the
    // next read.
    backend.use(casesHandlers.conversations('offline'));
    act(() => announceMessagesMarkedRead());
    // Three requests are the one at start and one for each announcement. Waiting for the third
    // ensures that the failing read was really sent before the badge is checked for its old value.
    await waitFor(() =>
      expect(backend.sent.filter((r) => r.path === '/cases/conversations/list')).toHaveLength(3),
    );
    expect(badge()).toBe('1');
  });

  it('drops a count that arrives after the shell has ended', async () => {
    // Holding the reply back lets the test fix the order: request sent, shell unmounted, answer
    // delivered.
    const reply = deferred<Response>();
    backend.use(casesHandlers.conversations(() => reply.promise));
    const { unmount } = showShell('/expert/knowledge');
    await waitFor(() => expect(backend.sent).toHaveLength(1));
    unmount();
    reply.resolve(ok([buildConversationRow({ unread_count: 7 })]));
    // A short real delay gives the late answer time to reach any code still listening before the
    // absence of the badge is checked.
    await new Promise((settle) => setTimeout(settle, 20));
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });
});

describe('the theme', () => {
  // The class is set before rendering, since the shell reads its starting theme then. With the two
  // sources in conflict, the document wins and the store is corrected to match.
  it('starts dark when the document already is, and writes that back over a stored "light"', async () => {
    localStorage.setItem('expert-theme', 'light');
    document.documentElement.classList.add('dark');
    showShell();
    expect(within(sidebar()).getByRole('button', { name: 'Light Mode' })).toBeInTheDocument();
    expect(localStorage.getItem('expert-theme')).toBe('dark');
  });

  // The button names the theme a press would lead to, so "Light Mode" means the shell is dark now.
  // The comparison is exact: "Dark" with a capital starts light, just as no stored value does.
  it.each([
    [null, 'Dark Mode'],
    ['dark', 'Light Mode'],
    ['Dark', 'Dark Mode'],
  ])('stored %j starts with the switch reading %j', (stored, label) => {
    if (stored !== null) localStorage.setItem('expert-theme', stored);
    showShell();
    expect(within(sidebar()).getByRole('button', { name: label })).toBeInTheDocument();
  });

  it('leaves the document light when the portal ends, keeping the stored choice for its next start', () => {
    localStorage.setItem('expert-theme', 'dark');
    const { unmount } = showShell();
    expect(document.documentElement).toHaveClass('dark');
    unmount();
    expect(document.documentElement).not.toHaveClass('dark');
    expect(localStorage.getItem('expert-theme')).toBe('dark');
  });

  // jsdom has no startViewTransition, so this test takes the direct path without any setup.
  it('flips at once where the page cannot animate, on the document and in the store', async () => {
    showShell();
    await userEvent.click(within(sidebar()).getByRole('button', { name: 'Dark Mode' }));
    expect(document.documentElement).toHaveClass('dark');
    expect(localStorage.getItem('expert-theme')).toBe('dark');
    await userEvent.click(within(sidebar()).getByRole('button', { name: 'Light Mode' }));
    expect(document.documentElement).not.toHaveClass('dark');
    expect(localStorage.getItem('expert-theme')).toBe('light');
  });

  it('reveals the new theme through a circle from the press where the page can animate', async () => {
    const animate = vi.fn();
    document.documentElement.animate = animate;
    // Runs the update synchronously and reports ready at once, so the class can be checked right
    // after the click while the animation follows a promise later.
    const startViewTransition = vi.fn((update: () => void) => {
      update();
      return { ready: Promise.resolve() };
    });
    Object.assign(document, { startViewTransition });
    Object.assign(window, { innerWidth: 1000, innerHeight: 800 });
    showShell();

    // fireEvent sets the exact coordinates that the circle starts from; detail 1 marks a single
    // pointer click, whereas a click made from the keyboard reports 0.
    fireEvent.click(within(sidebar()).getByRole('button', { name: 'Dark Mode' }), {
      detail: 1,
      clientX: 100,
      clientY: 200,
    });
    expect(startViewTransition).toHaveBeenCalledTimes(1);
    expect(document.documentElement).toHaveClass('dark');
    await waitFor(() => expect(animate).toHaveBeenCalledTimes(1));
    // The circle must reach the corner farthest from the press. From (100, 200) in a 1000 × 800
    // window that corner is 900 across and 600 down, which gives a radius of about 1081.7 px.
    const radius = Math.hypot(900, 600);
    expect(animate).toHaveBeenCalledWith(
      { clipPath: ['circle(0px at 100px 200px)', `circle(${radius}px at 100px 200px)`] },
      { duration: 400, easing: 'ease-in-out', pseudoElement: '::view-transition-new(root)' },
    );
  });

  it('changes at once when the system asks for less motion', async () => {
    const startViewTransition = vi.fn();
    Object.assign(document, { startViewTransition });
    // Any query containing "reduce" matches, which answers yes to prefers-reduced-motion: reduce.
    // The stub is removed in finally, so a failed expectation cannot carry it into later tests.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    try {
      showShell();
      await userEvent.click(within(sidebar()).getByRole('button', { name: 'Dark Mode' }));
      expect(document.documentElement).toHaveClass('dark');
      expect(startViewTransition).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('the alert sound', () => {
  // Only the exact string "true" turns the sound on; any other stored text, or none, leaves it
  // off.
  it.each([
    ['true', 'on'],
    ['false', 'off'],
    ['yes', 'off'],
    [null, 'off'],
  ])('stored %j starts with the sound %s', async (stored, state) => {
    if (stored !== null) localStorage.setItem('expert-sound', stored);
    showShell('/expert/');
    expect(
      await screen.findByRole('heading', { name: `Dashboard screen, sound ${state}` }),
    ).toBeInTheDocument();
  });
});

it('turning the alert sound on rings the chime once and stores it; turning it off rings nothing', async () => {
  showShell('/expert/');
  await userEvent.click(await screen.findByRole('button', { name: 'Toggle sound' }));
  expect(screen.getByRole('heading', { name: 'Dashboard screen, sound on' })).toBeInTheDocument();
  expect(localStorage.getItem('expert-sound')).toBe('true');
  expect(play).toHaveBeenCalledTimes(1);

  await userEvent.click(screen.getByRole('button', { name: 'Toggle sound' }));
  expect(localStorage.getItem('expert-sound')).toBe('false');
  // Still one call: the count is not cleared between the two presses, so a chime on switching off
  // would make it two.
  expect(play).toHaveBeenCalledTimes(1);
});

describe('the drawer of narrow screens', () => {
  const openDrawer = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    return screen.getByRole('dialog', { name: 'Menu' });
  };

  it('opens from the menu button with focus inside, and leaves the page behind inert', async () => {
    showShell();
    const drawer = await openDrawer();
    expect(within(drawer).getByRole('button', { name: 'Close menu' })).toHaveFocus();
    expect(within(drawer).getByRole('button', { name: 'Secure Logout' })).toBeInTheDocument();
    // The hidden option finds main even if it counts as inaccessible while the drawer is open.
    // closest accepts the inert attribute on main itself or on any ancestor.
    expect(screen.getByRole('main', { hidden: true }).closest('[inert]')).not.toBeNull();
  });

  // Each row carries its own closing action, run only after the drawer is open, because the close
  // button does not exist before that.
  it.each([
    ['its close button', () => userEvent.click(screen.getByRole('button', { name: 'Close menu' }))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('closes with %s and gives focus back to the menu button', async (_, close) => {
    showShell();
    await openDrawer();
    await close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open menu' })).toHaveFocus();
  });

  it('closes on every change of path', async () => {
    showShell();
    const drawer = await openDrawer();
    await userEvent.click(within(drawer).getByRole('link', { name: 'Review Queue' }));
    expect(await screen.findByRole('heading', { name: 'Queue screen' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(currentPath()).toBe('/expert/cases');
  });
});

describe('the sidebar width', () => {
  // jsdom knows no pointer events; the screen framework listens for them only where the element has the
  // handler property, as browsers' elements do.
  beforeAll(() => {
    // Must be configurable, or the delete in afterAll would fail and the property would stay on
    // the prototype.
    Object.defineProperty(HTMLElement.prototype, 'onpointerdown', {
      value: null,
      writable: true,
      configurable: true,
    });
    // Extending MouseEvent keeps the clientX passed to fireEvent; a plain Event would drop it and
    // the drag would have no position.
    vi.stubGlobal('PointerEvent', class extends MouseEvent {});
  });
  afterAll(() => {
    delete (HTMLElement.prototype as { onpointerdown?: unknown }).onpointerdown;
    vi.unstubAllGlobals();
  });

  const handle = () => screen.getByRole('separator', { name: 'Sidebar width' });
  // Presses on the handle but moves on the window, as a drag soon leaves the narrow handle. It
  // does not release, so the caller can look at the state in mid-drag and then fire pointerUp
  // itself.
  const drag = (from: number, to: number) => {
    fireEvent.pointerDown(handle(), { clientX: from });
    fireEvent.pointerMove(window, { clientX: to });
  };

  // The width follows the pointer between 180 and 320: 275 is kept, 25 is raised to 180 and 625 is
  // lowered to 320.
  it.each([
    [225 + 50, 275],
    [225 - 200, 180],
    [225 + 400, 320],
  ])('a drag to %i px stops at %i', (to, width) => {
    showShell();
    drag(225, to);
    expect(handle()).toHaveAttribute('aria-valuenow', String(width));
    expect(sidebar()).toHaveStyle({ width: `${width}px` });
    fireEvent.pointerUp(window);
  });

  it('shows the resize cursor and selects no text for the length of the drag only', () => {
    showShell();
    drag(225, 260);
    expect(document.body.style.cursor).toBe('col-resize');
    expect(document.body.style.userSelect).toBe('none');
    fireEvent.pointerUp(window);
    expect(document.body.style.cursor).toBe('');
    expect(document.body.style.userSelect).toBe('');
    // A move after the release must change nothing, which shows that the drag has stopped
    // listening: the width stays 260 and does not become 300.
    fireEvent.pointerMove(window, { clientX: 300 });
    expect(handle()).toHaveAttribute('aria-valuenow', '260');
  });

  // The first shell is widened to 300 and unmounted, so a width remembered anywhere outside it
  // would show up in the second.
  it('starts at 225 in every new shell', () => {
    const first = showShell();
    drag(225, 300);
    fireEvent.pointerUp(window);
    first.unmount();
    showShell();
    expect(handle()).toHaveAttribute('aria-valuenow', '225');
  });

  it('moves with the arrow keys for those without a pointer', async () => {
    showShell();
    handle().focus();
    // Each press moves the width by 10, so two to the right and one to the left give 225 + 10 + 10
    // - 10 = 235.
    await userEvent.keyboard('{ArrowRight}{ArrowRight}{ArrowLeft}');
    expect(handle()).toHaveAttribute('aria-valuenow', '235');
  });
});

it('Secure Logout signs the expert out with the heavy tap of signing out, to his own sign-in screen', async () => {
  const { auth } = showShell();
  await userEvent.click(within(sidebar()).getByRole('button', { name: 'Secure Logout' }));
  expect(auth.signOut).toHaveBeenCalledTimes(1);
  // Comparing the whole list also rules out a second, lighter tap from the button press itself.
  expect(hapticTaps()).toEqual(['HEAVY']);
  await waitFor(() => expect(currentPath()).toBe('/expert-login'));
});
