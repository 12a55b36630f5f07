/*
 * Builds a tiny site in a temporary folder and checks how the preview answers requests for it.
 * Most cases call `answer` directly, with the repository's hosting rules and the files loaded once
 * at the top, so they need no socket. One case starts a real server over the same folder and reads
 * a page through an HTTP/2 client. The folder must therefore outlive the module's set-up, and is
 * removed only after the last test.
 */
import fs from 'node:fs';
import http2 from 'node:http2';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { readHostingConfig, withPolicy } from './hostingConfig';
import {
  answer,
  chooseEncoding,
  type Encoding,
  loadBuild,
  requestPathOf,
  startProductionPreview,
} from './productionPreview';
import { makeRunCertificate } from './runCertificate';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const POLICY = "default-src 'self'";
// The repository's own rules: the preview is tested on what it will serve by.
const config = withPolicy(readHostingConfig(path.join(root, 'firebase.json')), POLICY);

/**
 * Repetitive on purpose: the 1628 characters shrink far below the quarter (407 bytes) that the
 * compression test sets as its limit.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('namaste '.repeat(200))};\n`;
const build = fs.mkdtempSync(path.join(os.tmpdir(), 'verdalo-preview-'));
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  'login.html': '<!doctype html><title>sign in</title>',
  'google-oauth-callback.html': '<!doctype html><title>linking</title>',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'assets/index-Cg_0th4A.js': SCRIPT,
  'assets/zelkor-logo.png': 'not really a png',
};
for (const [name, text] of Object.entries(files)) {
  fs.mkdirSync(path.dirname(path.join(build, name)), { recursive: true });
  fs.writeFileSync(path.join(build, name), text);
}
/**
 * Comes after the loop that writes the files: `loadBuild` reads each body into memory here, and a
 * file added later would not be found in `served`.
 */
const served = loadBuild(build);
afterAll(() => fs.rmSync(build, { recursive: true, force: true }));

/**
 * Without `acceptEncoding` the reply is the identity body, so tests can compare it with the source
 * text directly.
 */
const get = (url: string, headers: { acceptEncoding?: string; ifNoneMatch?: string } = {}) =>
  answer(config, served, { method: 'GET', url, ...headers });

describe('which file answers', () => {
  it.each([
    ['/', 'index.html'],
    ['/login', 'login.html'],
    ['/login?next=%2Fcases', 'login.html'],
    ['/case/abc', 'index.html'],
    ['/google-oauth-callback?code=4%2F0Ab', 'google-oauth-callback.html'],
    ['/assets/index-Cg_0th4A.js', 'assets/index-Cg_0th4A.js'],
  ])('%s is %s', (url, file) => {
    expect(get(url).body?.toString()).toBe(files[file]);
  });

  // The method is checked before the path, hence 405 for a path that exists. The last path ends in
  // a cut-off escape, on which `decodeURIComponent` throws, and that becomes a 400.
  it.each([
    ['POST', '/login', 405],
    ['GET', '/assets/../../etc/passwd', 400],
    ['GET', '/%E0%A4%A', 400],
  ])('%s %s is refused with %d', (method, url, status) => {
    expect(answer(config, served, { method, url }).status).toBe(status);
  });
});

describe('headers', () => {
  it.each([
    ['/login', 'no-cache', 'same-origin-allow-popups'],
    ['/google-oauth-callback', 'no-cache', 'unsafe-none'],
    ['/sw.js', 'no-cache', 'same-origin-allow-popups'],
    ['/assets/index-Cg_0th4A.js', 'public, max-age=31536000, immutable', 'same-origin-allow-popups'],
    ['/assets/zelkor-logo.png', 'public, max-age=86400', 'same-origin-allow-popups'],
  ])('%s: Cache-Control %s, opener policy %s, and the rest of the rules', (url, caching, opener) => {
    expect(get(url).headers).toMatchObject({
      'cache-control': caching,
      'cross-origin-opener-policy': opener,
      'cross-origin-embedder-policy': 'unsafe-none',
      'x-content-type-options': 'nosniff',
      'content-security-policy': POLICY,
    });
  });

  // The hosting headers are set before the tag is compared, so a 304 still carries its caching
  // rule.
  it('answers a request for the copy it has with 304 and no body', () => {
    const first = get('/login');
    const again = get('/login', { ifNoneMatch: first.headers.etag });
    expect(again.status).toBe(304);
    expect(again.body).toBeUndefined();
    expect(again.headers['cache-control']).toBe('no-cache');
  });
});

describe('compression', () => {
  // The server's order decides, not the size of q: brotli wins whenever its q is above 0. In the
  // third row br has q=0 and drops out, leaving gzip at 0.5. A `*` speaks for names not listed.
  it.each([
    ['br, gzip, deflate', ['br', 'gzip', 'identity'], 'br'],
    ['gzip', ['br', 'gzip', 'identity'], 'gzip'],
    ['br;q=0, gzip;q=0.5', ['br', 'gzip', 'identity'], 'gzip'],
    ['*', ['br', 'gzip', 'identity'], 'br'],
    ['', ['br', 'gzip', 'identity'], 'identity'],
    ['br', ['identity'], 'identity'],
  ])('Accept-Encoding "%s" with %j gets %s', (header, available, expected) => {
    expect(chooseEncoding(header, available as Encoding[])).toBe(expected);
  });

  it.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const)('sends %s that unpacks to the file, smaller than it', (encoding, unpack) => {
    const reply = get('/assets/index-Cg_0th4A.js', { acceptEncoding: encoding });
    expect(reply.headers).toMatchObject({ 'content-encoding': encoding, vary: 'Accept-Encoding' });
    expect(reply.body?.length).toBeLessThan(SCRIPT.length / 4);
    expect(unpack(reply.body as Buffer).toString()).toBe(SCRIPT);
  });

  it('sends an image as it is', () => {
    expect(
      get('/assets/zelkor-logo.png', { acceptEncoding: 'br' }).headers['content-encoding'],
    ).toBeUndefined();
  });
});

it('speaks HTTP/2 over TLS with the certificate made for the run', async () => {
  const preview = await startProductionPreview({
    buildDir: build,
    config,
    certificate: makeRunCertificate(),
    host: '127.0.0.1',
    port: 0,
  });
  // The server listens on the IPv4 loopback address, while `localhost` may resolve to IPv6 first.
  // Certificate checking is off because the certificate is made for this run.
  const session = http2.connect(preview.url.replace('localhost', '127.0.0.1'), { rejectUnauthorized: false });
  try {
    const reply = await new Promise<{ headers: http2.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        const stream = session.request({ ':path': '/login', 'accept-encoding': 'br' });
        const chunks: Buffer[] = [];
        let headers: http2.IncomingHttpHeaders = {};
        stream.on('response', (received) => {
          headers = received;
        });
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => resolve({ headers, body: Buffer.concat(chunks) }));
        stream.on('error', reject);
      },
    );
    // The server also allows HTTP/1.1, so the negotiated protocol is checked by name.
    expect(session.alpnProtocol).toBe('h2');
    expect(reply.headers).toMatchObject({
      ':status': 200,
      'content-encoding': 'br',
      'cache-control': 'no-cache',
    });
    expect(zlib.brotliDecompressSync(reply.body).toString()).toBe(files['login.html']);
  } finally {
    // In `finally`, so that a failed expectation does not leave the server listening.
    session.close();
    await preview.close();
  }
});

it('keeps requests inside the build folder', () => {
  // Escapes are decoded before the segments are checked: `%2e%2e` becomes `..` and is refused, as
  // is a NUL byte, while valid UTF-8 passes.
  expect(requestPathOf('/a/%2e%2e/b')).toBeUndefined();
  expect(requestPathOf('/a%00b')).toBeUndefined();
  expect(requestPathOf('/case/%F0%9F%8C%B1')).toBe('/case/🌱');
});
