/*
 * Talks to a listening server over raw TCP to see how it answers requests that stall, trickle or
 * make no sense. Each table row pairs timeout settings with a function that writes an unfinished
 * request; `converse` runs it and gathers the answer until the socket closes. A test thus passes
 * only if the server both answers and hangs up.
 */
import fs from 'node:fs';
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { uploadsDir } from '../domain/uploads';
import { addUser, createTestApp, type TestApp } from '../test/harness';

// Real sockets: app.inject hands over whole requests, so it can never stall.

let t: TestApp | undefined;
// `t` is cleared after closing, so a later test whose app fails to start does not close the
// previous one again.
afterEach(async () => {
  await t?.close();
  t = undefined;
});

/**
 * `head` is the status line with the headers, and `body` the parsed JSON, or undefined when
 * nothing follows the blank line.
 */
interface Answer {
  head: string;
  body: unknown;
}

/** Connects, lets `talk` write, and resolves with what the server sent once it closed the socket. */
function converse(port: number, talk: (socket: net.Socket) => void): Promise<Answer> {
  // Only the close resolves this, so a server that answered but held the socket would run the test
  // into its own time limit. After an error the promise is already rejected, and the close that
  // follows changes nothing.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => talk(socket));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head, body] = Buffer.concat(chunks).toString('utf8').split('\r\n\r\n');
      resolve({ head, body: body ? JSON.parse(body) : undefined });
    });
  });
}

/**
 * Declares `length` bytes but sends just the opening of one file part, without a closing boundary,
 * so the server goes on waiting for the rest.
 */
const uploadHead = (token: string, length: number) =>
  'POST /images/upload HTTP/1.1\r\nHost: localhost\r\n' +
  `Authorization: Bearer ${token}\r\n` +
  'Content-Type: multipart/form-data; boundary=XYZ\r\n' +
  `Content-Length: ${length}\r\n\r\n` +
  '--XYZ\r\nContent-Disposition: form-data; name="image"; filename="leaf.jpg"\r\n' +
  'Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff';

describe('slow and stalled requests', () => {
  // Each row shortens the limit it is about and keeps the idle or total limits that could
  // interfere at 60 s, so the 408 can be traced to one cause. In the last row the headers arrive
  // at once, which leaves the 600 ms total as the limit that is met.
  it.each([
    [
      'headers that never end',
      { REQUEST_HEADERS_TIMEOUT_MS: '300', REQUEST_IDLE_TIMEOUT_MS: '60000', REQUEST_TIMEOUT_MS: '60000' },
      (socket: net.Socket) => socket.write('POST /cases HTTP/1.1\r\nHost: localhost\r\nContent-Ty'),
    ],
    [
      'an upload whose body stops after its first bytes',
      { REQUEST_HEADERS_TIMEOUT_MS: '60000', REQUEST_IDLE_TIMEOUT_MS: '300', REQUEST_TIMEOUT_MS: '60000' },
      (socket: net.Socket, token: string) => socket.write(uploadHead(token, 100_000)),
    ],
    [
      'an upload that keeps trickling past the whole limit',
      { REQUEST_HEADERS_TIMEOUT_MS: '300', REQUEST_IDLE_TIMEOUT_MS: '60000', REQUEST_TIMEOUT_MS: '600' },
      (socket: net.Socket, token: string) => {
        socket.write(uploadHead(token, 100_000));
        // A byte every 50 ms keeps the connection from ever falling idle, yet after 600 ms only
        // about a dozen of the 100,000 promised have followed.
        const trickle = setInterval(() => socket.writable && socket.write('x'), 50);
        // Without this the timer would go on ticking after the test and keep the process busy.
        socket.on('close', () => clearInterval(trickle));
      },
    ],
  ])(
    'answers %s with 408 and the envelope, closes the socket and keeps nothing',
    async (_what, env, talk) => {
      t = await createTestApp(env);
      const token = addUser(t, { id: 'farmer-1' });
      // Port 0 lets the system pick a free port, which is then read back from the server.
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = t.app.server.address() as net.AddressInfo;

      const answer = await converse(port, (socket) => talk(socket, token));

      expect(answer.head).toMatch(/^HTTP\/1\.1 408 /);
      expect(answer.head).toMatch(/x-content-type-options: nosniff/i);
      expect(answer.body).toEqual({ success: false, error: expect.stringMatching(/try again/) });
      const dir = uploadsDir(t.dataDir);
      // The folder may not exist if nothing was ever stored, which counts as empty too.
      expect(fs.existsSync(dir) ? fs.readdirSync(dir) : []).toEqual([]);
    },
  );

  it('answers a request it cannot parse with the envelope', async () => {
    t = await createTestApp();
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as net.AddressInfo;
    // No limit is shortened here: the parser's failure alone has to bring the answer and the
    // close.
    const answer = await converse(port, (socket) => socket.write('NOT HTTP AT ALL\r\n\r\n'));
    expect(answer.head).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer.head).toMatch(/cache-control: no-store/i);
    expect(answer.body).toEqual({ success: false, error: 'The request could not be read' });
  });
});
