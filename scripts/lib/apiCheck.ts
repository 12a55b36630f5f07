// The E2E run's check that the backend keeps to its published API document: the client talks to a
// front door that sends every JSON call through Prism, a validating proxy, in front of the backend.
// Prism reads request bodies other than JSON as text and stops at 10 MB, which corrupts photos and
// voice notes, so uploads and the stored files go straight to the backend; the document's unit tests
// cover those (server/http/apiDocument.test.ts).
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

/** Calls Prism cannot carry: multipart uploads and the files served by address. */
export function bypassesPrism(method: string, url: string, contentType: string | undefined): boolean {
  if (/^multipart\//i.test(contentType ?? '')) return true;
  const pathname = url.split('?')[0];
  return (method === 'GET' || method === 'HEAD') && /^\/(uploads|advisories\/files)\//.test(pathname);
}

/** Prism's lines that say a reply broke the document. */
export function isReplyViolation(line: string): boolean {
  return /Violation: response/.test(line);
}

const PRISM_ERROR = 'https://stoplight.io/prism/errors#';

/**
 * What to make of Prism's own answer. With `--errors` it refuses a call the document does not allow
 * (no token, a bad body) instead of forwarding it, and it answers a backend's 501 with its own error.
 * Journeys send such calls on purpose, to see the backend's refusal, so those are asked again of the
 * backend itself: `retry`, judged by the backend's answer. A reply that broke the document is `broken`.
 */
export function judgePrismAnswer(method: string, type: string | undefined): 'retry' | 'broken' | 'pass' {
  if (!type?.startsWith(PRISM_ERROR)) return 'pass';
  const error = type.slice(PRISM_ERROR.length);
  if (error === 'UNAUTHORIZED' || error === 'UNPROCESSABLE_ENTITY') return 'retry';
  // The backend has answered already: only a read may be asked again.
  if (error === 'UPSTREAM_NOT_IMPLEMENTED' && (method === 'GET' || method === 'HEAD')) return 'retry';
  return 'broken';
}

/** The arguments that start Prism as a validating proxy, answering an error for any mismatch. */
export function prismArgs(root: string, documentFile: string, backend: string, port: number): string[] {
  return [
    path.join(root, 'node_modules/@stoplight/prism-cli/dist/index.js'),
    'proxy',
    documentFile,
    backend,
    '--errors',
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
  ];
}

/** Writes the backend's published document where Prism reads it. */
export async function saveApiDocument(backend: string, file: string): Promise<void> {
  const res = await fetch(`${backend}/openapi.json`);
  if (!res.ok) throw new Error(`${backend}/openapi.json answered ${res.status}`);
  fs.writeFileSync(file, await res.text());
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function send(target: string, request: http.IncomingMessage, body: Buffer): Promise<Answer> {
  const url = new URL(target);
  return new Promise((resolve, reject) => {
    const upstream = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, host: url.host },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: Buffer.concat(chunks) }),
        );
        answer.on('error', reject);
      },
    );
    upstream.on('error', reject);
    upstream.end(body);
  });
}

/** Streams a call to the backend as it is: files and uploads, which may be large. */
function pipeTo(target: string, request: http.IncomingMessage, response: http.ServerResponse): void {
  const url = new URL(target);
  const upstream = http.request(
    {
      host: url.hostname,
      port: url.port,
      method: request.method,
      path: request.url,
      headers: request.headers,
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => response.destroy());
  request.pipe(upstream);
}

function prismErrorType(answer: Answer): string | undefined {
  if (!String(answer.headers['content-type'] ?? '').includes('problem+json')) return undefined;
  try {
    return (JSON.parse(answer.body.toString('utf8')) as { type?: string }).type;
  } catch {
    return undefined;
  }
}

/**
 * The front door on `port`: JSON calls go through Prism, uploads and files straight to the backend.
 * `report` hears of every call whose reply broke the document, and of every call the document refuses
 * but the backend accepted.
 */
export async function startFrontDoor(
  port: number,
  targets: { prism: string; backend: string },
  report: (problem: string) => void,
): Promise<{ close(): Promise<void> }> {
  const handle = async (request: http.IncomingMessage, response: http.ServerResponse) => {
    const method = request.method ?? 'GET';
    const call = `${method} ${(request.url ?? '/').split('?')[0]}`;
    if (bypassesPrism(method, request.url ?? '/', request.headers['content-type']))
      return pipeTo(targets.backend, request, response);
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    let answer = await send(targets.prism, request, body);
    const type = prismErrorType(answer);
    const verdict = judgePrismAnswer(method, type);
    if (verdict === 'broken') report(`${call}: ${answer.body.toString('utf8').slice(0, 600)}`);
    if (verdict === 'retry') {
      const refusal = answer.body.toString('utf8').slice(0, 600);
      answer = await send(targets.backend, request, body);
      if (answer.status < 400 && !type?.endsWith('UPSTREAM_NOT_IMPLEMENTED'))
        report(`${call}: the document refuses it, the backend answered ${answer.status}: ${refusal}`);
    }
    const { 'content-length': _length, 'transfer-encoding': _encoding, ...headers } = answer.headers;
    response.writeHead(answer.status, { ...headers, 'content-length': answer.body.length });
    response.end(answer.body);
  };
  const server = http.createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(502, { 'Content-Type': 'text/plain' });
      response.end('The API check could not reach its upstream');
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
