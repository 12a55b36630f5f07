// The built client's Content-Security-Policy in the browser. This machine cannot reach Google, so Google's
// script host and the identity frames are stood in for by routes; the policy judges the addresses before
// any request leaves, so what it allows and refuses is what it would allow and refuse online.
import type { Page } from '@playwright/test';
import { clientUrl, emulatorUrl, expect, firebaseProjectId, test } from './support';
import type { CspViolation } from './support/cspGuard';

const AUTH_DOMAIN_FRAME = `https://${firebaseProjectId}.firebaseapp.com/__/auth/iframe`;
const FRAME_STAND_IN = '<!doctype html><title>identity frame stand-in</title>';

/**
 * Google's script loader, as far as Firebase's popup flow uses it: it answers the `onload` callback named
 * in its address, loads `gapi.iframes`, and embeds the identity frame the SDK asks for (hidden by its
 * style, set through the DOM as Google's code does). The frame's handshake is never answered: the test is
 * about what loads, not about signing in.
 */
const GAPI_STAND_IN = `(() => {
  const onload = new URL(document.currentScript.src).searchParams.get('onload');
  window.gapiStandIn = { frames: [] };
  window.gapi = {
    load: (_name, options) => options.callback(),
    iframes: {
      CROSS_ORIGIN_IFRAMES_FILTER: () => true,
      getContext: () => ({
        open: (options) => {
          const frame = document.createElement('iframe');
          Object.assign(frame.style, options.attributes.style);
          frame.src = options.url;
          options.where.appendChild(frame);
          window.gapiStandIn.frames.push(options.url);
          return new Promise(() => {});
        },
      }),
    },
  };
  if (onload) window[onload]();
})();`;

async function standInForGoogle(page: Page) {
  await page.route('https://apis.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: GAPI_STAND_IN }),
  );
}

function frameTitle(page: Page, address: string): Promise<string | undefined> {
  const frame = page.frames().find((f) => f.url().startsWith(address));
  return frame ? frame.title() : Promise.resolve(undefined);
}

/** Each refusal once, by directive and by the origin (or `inline`) of what was refused. */
function refusals(violations: CspViolation[]): string[] {
  const named = violations
    .filter((v) => v.kind === 'event')
    .map((v) => `${v.directive} ${v.blocked?.startsWith('http') ? new URL(v.blocked).origin : v.blocked}`);
  return [...new Set(named)].sort();
}

test('every page is served with the policy, and carries it without frame-ancestors', async ({ page }) => {
  const response = await page.goto('/login');
  const header = response?.headers()['content-security-policy'] ?? '';
  expect(header).toMatch(/^default-src 'self'; /);
  expect(header).toMatch(/; frame-ancestors 'none'$/);
  const meta = page.locator('meta[http-equiv="Content-Security-Policy"]');
  await expect(meta).toHaveAttribute('content', header.replace("; frame-ancestors 'none'", ''));

  const deepLink = await page.request.get('/expert/queue');
  expect(deepLink.headers()['content-security-policy']).toBe(header);
});

test('Google sign-in’s popup flow loads Google’s script and embeds the identity frame', async ({ page }) => {
  await standInForGoogle(page);
  // With the emulator configured, the SDK embeds the emulator's frame instead of the auth domain's.
  const identityFrame = `${emulatorUrl}/emulator/auth/iframe`;
  const frameRequests: string[] = [];
  await page.route(`${identityFrame}**`, (route) => {
    frameRequests.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: FRAME_STAND_IN });
  });

  await page.goto('/login');
  await page.getByRole('button', { name: 'Google' }).click();

  await expect
    .poll(() => page.evaluate(() => (window as { gapiStandIn?: { frames: string[] } }).gapiStandIn?.frames))
    .toEqual([expect.stringMatching(new RegExp(`^${identityFrame}\\?apiKey=`))]);
  await expect.poll(() => frameTitle(page, identityFrame)).toBe('identity frame stand-in');
  expect(frameRequests).toHaveLength(1);
  // The fixture fails the test on any refusal on the way.
});

test('the policy lets Google sign-in’s hosts in and keeps every other host out', async ({
  page,
  cspViolations,
}) => {
  await standInForGoogle(page);
  await page.route(`${AUTH_DOMAIN_FRAME}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: FRAME_STAND_IN }),
  );
  const outsiderRequests: string[] = [];
  await page.route(/outsider\.example/, (route) => {
    outsiderRequests.push(route.request().url());
    return route.fulfill({ contentType: 'text/javascript', body: 'window.outsiderRan = true;' });
  });
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Google' })).toBeVisible();

  const outcomes = await page.evaluate(
    async ({ authDomainFrame }) => {
      const settle = <T extends HTMLElement>(element: T, add: (e: T) => void) =>
        new Promise<string>((resolve) => {
          element.addEventListener('load', () => resolve('loaded'));
          element.addEventListener('error', () => resolve('refused'));
          add(element);
          setTimeout(() => resolve('no answer'), 3000);
        });
      const script = (src: string) =>
        settle(Object.assign(document.createElement('script'), { src }), (e) => document.head.append(e));
      const frame = (src: string) =>
        settle(Object.assign(document.createElement('iframe'), { src }), (e) => document.body.append(e));
      const image = (src: string) =>
        settle(Object.assign(document.createElement('img'), { src }), (e) => document.body.append(e));
      const call = (url: string) =>
        fetch(url).then(
          () => 'loaded',
          () => 'refused',
        );
      const inline = document.createElement('script');
      inline.textContent = 'window.outsiderRan = true;';
      document.head.append(inline);
      return {
        googleScript: await script('https://apis.google.com/js/api.js'),
        authDomainFrame: await frame(authDomainFrame),
        outsiderScript: await script('https://cdn.outsider.example/widget.js'),
        outsiderCall: await call('https://api.outsider.example/collect'),
        outsiderImage: await image('https://img.outsider.example/pixel.png'),
        outsiderFrame: await frame('https://www.outsider.example/'),
        outsiderRan: (window as { outsiderRan?: boolean }).outsiderRan ?? false,
      };
    },
    { authDomainFrame: `${AUTH_DOMAIN_FRAME}?apiKey=demo-api-key` },
  );

  expect(outcomes).toMatchObject({
    googleScript: 'loaded',
    outsiderScript: 'refused',
    outsiderCall: 'refused',
    outsiderImage: 'refused',
    outsiderRan: false,
  });
  await expect.poll(() => frameTitle(page, AUTH_DOMAIN_FRAME)).toBe('identity frame stand-in');
  expect(refusals(cspViolations.take())).toEqual([
    'connect-src https://api.outsider.example',
    'frame-src https://www.outsider.example',
    'img-src https://img.outsider.example',
    'script-src-elem https://cdn.outsider.example',
    'script-src-elem inline',
  ]);
  // Refused before anything was fetched.
  expect(outsiderRequests).toEqual([]);
});

test('no other page can show the app inside a frame', async ({ page, cspViolations }) => {
  // A page of no site at all: a page on the internet may not frame a local address anyway.
  await page.setContent(`<iframe src="${clientUrl}/login"></iframe>`);
  const seen: CspViolation[] = [];
  const refusedFrame = (v: CspViolation) => /frame-ancestors 'none'/.test(v.message ?? '');
  await expect
    .poll(() => {
      seen.push(...cspViolations.take());
      return seen.some(refusedFrame);
    })
    .toBe(true);
  expect(seen.filter((v) => !refusedFrame(v))).toEqual([]);
  expect(await frameTitle(page, clientUrl)).toBeUndefined();
});
