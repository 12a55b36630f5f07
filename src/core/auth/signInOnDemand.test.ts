import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { config } from '@/core/config';
import { TokenStore } from './TokenStore';

// Which code a start loads: the sign-in operations come only with their first use.
const operations = {
  exchangeIdToken: vi.fn(async () => ({ success: true })),
  continueWithEmail: vi.fn(async () => ({ success: true })),
  loginWithGoogle: vi.fn(async () => ({ success: true })),
  expertLogin: vi.fn(async () => ({ success: true })),
};
const createSignInOperations = vi.fn(() => operations);
const moduleLoaded = vi.fn();
let unreachable = false;

async function freshFlows() {
  vi.resetModules();
  // `vi.doMock` is not hoisted and affects only later imports, so it has to precede the dynamic
  // import below.
  vi.doMock('./signIn', () => {
    moduleLoaded();
    if (unreachable) throw new TypeError('Failed to fetch dynamically imported module');
    return { createSignInOperations };
  });
  const { signInFlowsOnDemand, preloadSignInFlows } = await import('./signInOnDemand');
  const tokenStore = new TokenStore({ baseUrl: config.backendUrl });
  return { flows: signInFlowsOnDemand({ baseUrl: config.backendUrl, tokenStore }), preloadSignInFlows };
}

/**
 * A timer turn comes after the promise callbacks already queued, which gives a started load the
 * chance to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  unreachable = false;
  // Clears recorded calls but keeps the implementations; the call counts below would otherwise add
  // up across tests.
  vi.clearAllMocks();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

it('a start that only confirms or ends the session never loads the sign-in code', async () => {
  const { flows } = await freshFlows();
  expect(flows.hasStoredUser()).toBe(false);
  await expect(flows.getCurrentUser()).resolves.toBeNull();
  flows.signOut();
  await settle();
  expect(moduleLoaded).not.toHaveBeenCalled();
});

it('the first sign-in loads the code and passes its arguments on; it is built once', async () => {
  const { flows } = await freshFlows();
  await expect(flows.continueWithEmail('farmer@example.com', 'secret1')).resolves.toEqual({ success: true });
  await flows.expertLogin('mir', 'pw');
  expect(operations.continueWithEmail).toHaveBeenCalledWith('farmer@example.com', 'secret1');
  expect(operations.expertLogin).toHaveBeenCalledWith('mir', 'pw');
  // Two different operations ran, yet both used the one object kept by `operations ??=`.
  expect(createSignInOperations).toHaveBeenCalledTimes(1);
});

it('once the sign-in screen preloaded the code, a press runs the flow in its own turn', async () => {
  const { flows, preloadSignInFlows } = await freshFlows();
  preloadSignInFlows();
  await settle();
  // Not awaited on purpose: had `run` gone through `load().then(...)`, the mock would still have
  // no call at the next check.
  void flows.loginWithGoogle();
  // Synchronously: Google's popup must still open within the press.
  expect(operations.loginWithGoogle).toHaveBeenCalledTimes(1);
});

it('code that cannot be fetched is a connection failure, not a crash', async () => {
  unreachable = true;
  const { flows } = await freshFlows();
  await expect(flows.continueWithEmail('farmer@example.com', 'secret1')).resolves.toEqual({
    success: false,
    error: 'Could not connect to server',
    connectionLost: true,
  });
  // The failure is resolved, not thrown, so the log is the only place where the cause remains;
  // only its label is fixed here.
  expect(console.error).toHaveBeenCalledWith('Sign-in code could not be loaded:', expect.anything());
});
