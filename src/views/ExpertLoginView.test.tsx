/*
 * Drives the expert sign-in form through the rendered screen, with `expertLogin` scripted so that
 * each answer is the test's own. A typical test renders the screen, types through `fill`, clicks
 * the button and reads the page: the "Landed on" text once the screen has navigated away, or the
 * alert after a failed attempt. Other tests stop at the form itself, checking when the button is
 * enabled and how long the fields may get.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CONNECTION_LOST_TEXT } from '@/core/api/connectivity';
import type { AuthResult } from '@/core/auth/AuthResult';
import type { SignInFlows } from '@/core/auth/signIn';
import { buildExpert, signedIn } from '@/test/builders';
import { installScreenTestDefaults, renderScreen } from '@/test/renderScreen';
import { ExpertLoginView } from '@/views/ExpertLoginView';

/**
 * Flows left out of `auth` answer with the refusal "not scripted". No user is stored, so the
 * session starts signed out, and any path other than /expert-login renders the landing text.
 */
const showExpertLogin = (auth: Partial<SignInFlows> = {}) =>
  renderScreen(<ExpertLoginView />, { at: '/expert-login', auth });

/**
 * Matches both labels because the text changes while an attempt runs.
 */
const loginButton = () => screen.getByRole('button', { name: /Secure Login|Authenticating/ });

/**
 * An empty argument leaves its field untouched. `user.type` reads `{` and `[` as the start of a
 * key name, so credentials with these characters need escaping. The returned user carries on with
 * the clicks.
 */
async function fill(username: string, password: string) {
  const user = userEvent.setup();
  if (username) await user.type(screen.getByPlaceholderText('Username'), username);
  if (password) await user.type(screen.getByPlaceholderText('Password'), password);
  return user;
}

installScreenTestDefaults();

describe('ExpertLoginView', () => {
  it.each([
    ['', '', false],
    ['dr.wani', '', false],
    ['', 'pass', false],
    ['dr.wani', 'pass', true],
  ])('username %j and password %j → Secure Login enabled: %s', async (username, password, enabled) => {
    showExpertLogin();
    await fill(username, password);
    if (enabled) expect(loginButton()).toBeEnabled();
    else expect(loginButton()).toBeDisabled();
  });

  it('sends the credentials exactly as typed, stays busy and goes to his dashboard', async () => {
    // Assigned only when the click calls `expertLogin`, hence the `!`. Until `finish` is called
    // the attempt stays pending, which holds the busy state long enough to be checked.
    let finish!: (result: AuthResult) => void;
    const expertLogin = vi.fn(() => new Promise<AuthResult>((done) => (finish = done)));
    showExpertLogin({ expertLogin });
    const user = await fill(' dr.wani ', ' pass word ');

    await user.click(loginButton());
    expect(expertLogin).toHaveBeenCalledWith(' dr.wani ', ' pass word ');
    expect(screen.getByRole('button', { name: 'Authenticating...' })).toBeDisabled();

    finish(signedIn(buildExpert()));
    expect(await screen.findByText('Landed on /expert')).toBeInTheDocument();
  });

  // The landing text prints the pathname alone, so `?tab=chat` in the first row is absent from the
  // expected text. Paths under /expert are kept, trailing slash included; a farmer's path and the
  // login page itself give way to /expert.
  it.each([
    ['/expert/case/42?tab=chat', '/expert/case/42'],
    ['/expert/', '/expert/'],
    ['/my-cases', '/expert'],
    ['/expert-login', '/expert'],
  ])('sent away from %s by the guard, his sign-in goes to %s', async (from, landing) => {
    renderScreen(<ExpertLoginView />, {
      at: '/expert-login',
      state: { from },
      auth: { expertLogin: vi.fn(async () => signedIn(buildExpert())) },
    });
    const user = await fill('dr.wani', 'pass');
    await user.click(loginButton());
    expect(await screen.findByText(`Landed on ${landing}`)).toBeInTheDocument();
  });

  // The flow either resolves with `success: false` or rejects, as a throw in an async function
  // does. The two endings have different fallback texts, and a refusal's own text wins over its
  // fallback.
  it.each([
    ['a refusal without a text', async () => ({ success: false }), 'Login failed. Please check credentials.'],
    [
      'a refusal with a text',
      async () => ({ success: false, error: 'Invalid credentials' }),
      'Invalid credentials',
    ],
    [
      'an outright failure',
      async () => {
        throw new Error('down');
      },
      'Login failed. Please try again.',
    ],
  ])('on %s shows the right text and can try again', async (_case, flow, text) => {
    showExpertLogin({ expertLogin: vi.fn(flow) });
    const user = await fill('dr.wani', 'pass');

    await user.click(loginButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'Secure Login' })).toBeEnabled();
    // One more character is enough to take the message away. `queryByRole` returns null for a
    // missing alert, where `getByRole` would throw.
    await user.type(screen.getByPlaceholderText('Username'), 'x');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('logs an outright failure with its cause', async () => {
    const cause = new Error('down');
    showExpertLogin({
      expertLogin: vi.fn(async () => {
        throw cause;
      }),
    });
    const user = await fill('dr.wani', 'pass');
    await user.click(loginButton());

    // The alert shows that the attempt has ended, so the log is not checked too early.
    // `console.error` is already the silent spy set up by `installScreenTestDefaults`.
    await screen.findByRole('alert');
    expect(console.error).toHaveBeenCalledWith('Login error:', cause);
  });

  it('says the phone is offline when the backend could not be reached', async () => {
    showExpertLogin({
      expertLogin: vi.fn(async () => ({
        success: false,
        error: 'Could not connect to server',
        connectionLost: true,
      })),
    });
    const user = await fill('dr.wani', 'pass');
    await user.click(loginButton());

    // A string given to `toHaveTextContent` matches a part of the text, so both sentences can be
    // checked on the same alert.
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Could not connect to server');
    expect(alert).toHaveTextContent(CONNECTION_LOST_TEXT);
  });

  it('stops the username and password at the lengths the backend accepts', async () => {
    showExpertLogin();
    const user = userEvent.setup();
    // Paste goes to the focused element, so each field is clicked first. Pasting delivers the long
    // text in one event instead of hundreds of key presses; 400 characters must end as 320, and
    // 1100 as 1024.
    await user.click(screen.getByPlaceholderText('Username'));
    await user.paste('u'.repeat(400));
    await user.click(screen.getByPlaceholderText('Password'));
    await user.paste('p'.repeat(1100));
    expect(screen.getByPlaceholderText<HTMLInputElement>('Username').value).toHaveLength(320);
    expect(screen.getByPlaceholderText<HTMLInputElement>('Password').value).toHaveLength(1024);
  });
});
