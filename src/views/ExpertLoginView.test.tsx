import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AuthResult } from '@/core/auth/AuthResult';
import { ExpertLoginView } from '@/views/ExpertLoginView';
import { installFakeServices, installScreenTestDefaults, renderScreen } from '@/views/testSupport';

const loginButton = () => screen.getByRole('button', { name: /Secure Login|Authenticating/ });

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
    installFakeServices();
    renderScreen('/expert-login', <ExpertLoginView />);
    await fill(username, password);
    if (enabled) expect(loginButton()).toBeEnabled();
    else expect(loginButton()).toBeDisabled();
  });

  it('sends the credentials exactly as typed, stays busy and goes to "/"', async () => {
    let finish!: (result: AuthResult) => void;
    const expertLogin = vi.fn(() => new Promise<AuthResult>((done) => (finish = done)));
    installFakeServices({ auth: { expertLogin } });
    renderScreen('/expert-login', <ExpertLoginView />);
    const user = await fill(' dr.wani ', ' pass word ');

    await user.click(loginButton());
    expect(expertLogin).toHaveBeenCalledWith(' dr.wani ', ' pass word ');
    expect(screen.getByRole('button', { name: 'Authenticating...' })).toBeDisabled();

    finish({ success: true, token: 't', user: { role: 'expert', name: 'Dr Wani' } });
    expect(await screen.findByText('Landed on /')).toBeInTheDocument();
  });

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
    installFakeServices({ auth: { expertLogin: vi.fn(flow) } });
    renderScreen('/expert-login', <ExpertLoginView />);
    const user = await fill('dr.wani', 'pass');

    await user.click(loginButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'Secure Login' })).toBeEnabled();
    await user.type(screen.getByPlaceholderText('Username'), 'x');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('logs an outright failure with its cause', async () => {
    const cause = new Error('down');
    installFakeServices({
      auth: {
        expertLogin: vi.fn(async () => {
          throw cause;
        }),
      },
    });
    renderScreen('/expert-login', <ExpertLoginView />);
    const user = await fill('dr.wani', 'pass');
    await user.click(loginButton());

    await screen.findByRole('alert');
    expect(console.error).toHaveBeenCalledWith('Login error:', cause);
  });
});
