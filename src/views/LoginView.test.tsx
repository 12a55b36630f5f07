import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CONNECTION_LOST_TEXT } from '@/core/api/connectivity';
import type { AuthResult } from '@/core/auth/AuthResult';
import type { SignInFlows } from '@/core/auth/signIn';
import { buildFarmer, signedIn as signedInAs } from '@/test/builders';
import { deferred } from '@/test/deferred';
import { installScreenTestDefaults, renderScreen } from '@/test/renderScreen';
import { LoginView } from '@/views/LoginView';

// The identity provider's downloads are the port's business; here only the screen's calls are watched.
const identityCalls = vi.hoisted(() => ({ prepareGoogleSignIn: vi.fn(), preloadIdentityProvider: vi.fn() }));
vi.mock('@/core/platform/identity', async (original) => ({
  ...(await original<typeof import('@/core/platform/identity')>()),
  ...identityCalls,
}));

const signedIn = signedInAs(buildFarmer());
const showLogin = (auth: Partial<SignInFlows> = {}) => renderScreen(<LoginView />, { at: '/login', auth });

const emailField = () => screen.getByPlaceholderText('Email address');
const passwordField = () => screen.getByPlaceholderText('Password');
const continueButton = () => screen.getByRole('button', { name: /Continu/ });
const googleButton = () => screen.getByRole('button', { name: /Google|Connecting securely/ });

async function fillForm(email: string, password: string) {
  const user = userEvent.setup();
  if (email) await user.type(emailField(), email);
  if (password) await user.type(passwordField(), password);
  return user;
}

installScreenTestDefaults();

describe('LoginView form', () => {
  it.each([
    ['farmer@example.com', 'secret', true],
    ['farmer@example', 'secret', false],
    ['farmer@example.com', '12345', false],
    ['farmer@example.com', '123456', true],
  ])('%j with password %j → Continue enabled: %s', async (email, password, enabled) => {
    showLogin();
    await fillForm(email, password);
    if (enabled) expect(continueButton()).toBeEnabled();
    else expect(continueButton()).toBeDisabled();
  });

  it('drops a blank typed at the end of the address and signs in with the trimmed address', async () => {
    const { auth } = showLogin({ continueWithEmail: vi.fn(async () => signedIn) });
    const user = await fillForm('farmer@example.com ', 'secret1');

    expect(emailField()).toHaveValue('farmer@example.com');
    await user.click(continueButton());

    expect(auth.continueWithEmail).toHaveBeenCalledWith('farmer@example.com', 'secret1');
    expect(await screen.findByText('Landed on /')).toBeInTheDocument();
  });

  it('submits once on Enter even when Enter is pressed twice quickly', async () => {
    const pending = deferred<AuthResult>();
    const { auth } = showLogin({ continueWithEmail: vi.fn(() => pending.promise) });
    const user = await fillForm('farmer@example.com', 'secret1');

    await user.type(passwordField(), '{Enter}{Enter}');

    expect(screen.getByRole('button', { name: 'Continuing...' })).toBeDisabled();
    expect(googleButton()).toBeDisabled();
    expect(auth.continueWithEmail).toHaveBeenCalledTimes(1);
    pending.resolve(signedIn);
    expect(await screen.findByText('Landed on /')).toBeInTheDocument();
  });

  it('shows and hides the password with the eye button, which Tab skips', async () => {
    showLogin();
    const user = await fillForm('', 'secret1');
    const eye = screen.getByRole('button', { name: 'Show password' });

    expect(eye).toHaveAttribute('tabindex', '-1');
    await user.click(eye);
    expect(passwordField()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  it.each([
    [
      'the flow text',
      async () => ({ success: false, error: 'Incorrect password. Please try again.' }),
      'Incorrect password. Please try again.',
    ],
    [
      'a result without a text',
      async () => ({ success: false }),
      'Authentication failed. Please check your credentials.',
    ],
    [
      'an outright failure',
      async () => {
        throw new Error('boom');
      },
      'Something went wrong. Please try again.',
    ],
  ])('on %s shows the right text, tints the fields and can try again', async (_case, flow, text) => {
    showLogin({ continueWithEmail: vi.fn(flow) });
    const user = await fillForm('farmer@example.com', 'secret1');

    await user.click(continueButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(emailField()).toHaveAttribute('aria-invalid', 'true');
    expect(passwordField()).toHaveAttribute('aria-invalid', 'true');
    expect(screen.queryByLabelText('Valid email address')).not.toBeInTheDocument();
    expect(continueButton()).toBeEnabled();

    await user.type(passwordField(), '2');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Valid email address')).toBeInTheDocument();
  });

  it('logs an outright failure with its cause', async () => {
    const cause = new Error('identity provider exploded');
    showLogin({
      continueWithEmail: vi.fn(async () => {
        throw cause;
      }),
    });
    const user = await fillForm('farmer@example.com', 'secret1');
    await user.click(continueButton());

    await screen.findByRole('alert');
    expect(console.error).toHaveBeenCalledWith('Auth error:', cause);
  });
});

describe('LoginView says what holds it back', () => {
  const rule = 'At least 6 characters.';

  it('states the password rule under the field and ties it to Continue while the password is short', async () => {
    showLogin();
    expect(passwordField()).toHaveAccessibleDescription(rule);
    const user = await fillForm('farmer@example.com', '12345');
    expect(continueButton()).toBeDisabled();
    expect(continueButton()).toHaveAccessibleDescription(rule);

    await user.type(passwordField(), '6');
    expect(continueButton()).toBeEnabled();
    expect(continueButton()).not.toHaveAccessibleDescription();
  });

  it.each([
    [
      'the e-mail flow could not reach the backend',
      {
        continueWithEmail: vi.fn(async () => ({
          success: false,
          error: 'Could not connect to server',
          connectionLost: true,
        })),
      },
      continueButton,
      'Could not connect to server',
      true,
    ],
    [
      'the e-mail flow threw for want of a connection',
      {
        continueWithEmail: vi.fn(async () => {
          throw new TypeError('Failed to fetch');
        }),
      },
      continueButton,
      'Something went wrong. Please try again.',
      true,
    ],
    [
      'the Google flow could not reach the backend',
      {
        loginWithGoogle: vi.fn(async () => ({
          success: false,
          error: 'Could not connect to server',
          connectionLost: true,
        })),
      },
      googleButton,
      'Could not connect to server',
      true,
    ],
    [
      'the password was wrong',
      { continueWithEmail: vi.fn(async () => ({ success: false, error: 'Incorrect password.' })) },
      continueButton,
      'Incorrect password.',
      false,
    ],
  ] satisfies Array<[string, Partial<SignInFlows>, () => HTMLElement, string, boolean]>)(
    'when %s shows its text and says whether the phone is offline',
    async (_case, flows, button, text, offline) => {
      showLogin(flows);
      const user = await fillForm('farmer@example.com', 'secret1');
      await user.click(button());

      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(text);
      if (offline) expect(alert).toHaveTextContent(CONNECTION_LOST_TEXT);
      else expect(alert).not.toHaveTextContent(CONNECTION_LOST_TEXT);
    },
  );
});

describe('LoginView Google sign-in', () => {
  it.each([
    [
      'Popup was blocked. Please allow popups for this site.',
      'Popup was blocked. Please allow popups for this site.',
    ],
    ['', 'Google sign-in failed.'],
    [undefined, 'Google sign-in failed.'],
  ])('a refusal with error %j shows %j', async (error, shown) => {
    showLogin({ loginWithGoogle: vi.fn(async () => ({ success: false, error })) });

    await userEvent.setup().click(googleButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
  });

  it('says nothing when the farmer closes the popup, and frees both buttons', async () => {
    const pending = deferred<AuthResult>();
    showLogin({ loginWithGoogle: vi.fn(() => pending.promise) });
    const user = await fillForm('farmer@example.com', 'secret1');

    await user.click(googleButton());
    expect(screen.getByRole('button', { name: 'Connecting securely...' })).toBeDisabled();
    // The e-mail form stays usable while the popup is open.
    expect(continueButton()).toBeEnabled();

    pending.resolve({ success: false, error: 'Sign-in cancelled.' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Google' })).toBeEnabled());
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(continueButton()).toBeEnabled();
  });

  it('goes to "/" after success and shows a fixed text when the flow fails outright', async () => {
    const loginWithGoogle = vi
      .fn<() => Promise<AuthResult>>()
      .mockRejectedValueOnce(new Error('script failed'))
      .mockResolvedValueOnce(signedIn);
    showLogin({ loginWithGoogle });
    const user = userEvent.setup();

    await user.click(googleButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Google sign-in failed. Please try again.');
    expect(console.error).toHaveBeenCalledWith('Google sign-in error:', expect.any(Error));

    await user.click(googleButton());
    expect(await screen.findByText('Landed on /')).toBeInTheDocument();
  });
});

describe('LoginView readies Google sign-in before the press', () => {
  // jsdom has no pointer events, and Preact attaches a handler by the element's own `on…` property. Every
  // browser the app supports has it; give jsdom's elements the same for these tests.
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'onpointerdown', {
      value: null,
      writable: true,
      configurable: true,
    });
  });
  afterAll(() => {
    Reflect.deleteProperty(HTMLElement.prototype, 'onpointerdown');
  });

  // A tap in iOS's web view does not focus a button, so the finger's touch counts on its own.
  it.each([
    ['a finger or pointer goes down on it', async () => fireEvent.pointerDown(googleButton())],
    [
      'the keyboard focus reaches it',
      async () => {
        const user = userEvent.setup();
        while (document.activeElement !== googleButton()) await user.tab();
      },
    ],
  ])('when %s, without signing in', async (_case, reach) => {
    const { auth } = showLogin({ loginWithGoogle: vi.fn(async () => signedIn) });
    identityCalls.prepareGoogleSignIn.mockClear();

    await reach();

    expect(identityCalls.prepareGoogleSignIn).toHaveBeenCalled();
    expect(auth.loginWithGoogle).not.toHaveBeenCalled();
  });

  it('fetches the identity provider at idle once the screen is shown, not the popup code', () => {
    identityCalls.prepareGoogleSignIn.mockClear();
    showLogin();
    expect(identityCalls.preloadIdentityProvider).toHaveBeenCalled();
    expect(identityCalls.prepareGoogleSignIn).not.toHaveBeenCalled();
  });
});

describe('LoginView focus', () => {
  const originalWidth = window.innerWidth;
  // Well past the screen's short wait before it focuses, on a clock the test drives: a busy machine
  // cannot make the wait look longer than it is.
  const AFTER_AUTOFOCUS_DELAY_MS = 1000;
  afterEach(() => {
    vi.useRealTimers();
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: originalWidth });
  });

  it.each([
    [1280, true],
    [390, false],
  ])('on a %i px window the e-mail field is focused: %s', async (width, focused) => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    vi.useFakeTimers();
    showLogin();

    expect(emailField()).not.toHaveFocus();
    await act(() => vi.advanceTimersByTimeAsync(AFTER_AUTOFOCUS_DELAY_MS));
    if (focused) expect(emailField()).toHaveFocus();
    else expect(emailField()).not.toHaveFocus();
  });

  it('leaves the focus where a quick user already put it', async () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
    vi.useFakeTimers();
    showLogin();

    passwordField().focus();
    await act(() => vi.advanceTimersByTimeAsync(AFTER_AUTOFOCUS_DELAY_MS));
    expect(passwordField()).toHaveFocus();
  });
});
