// A build served as the production host serves it: HTTP/2 over TLS, brotli or gzip, and the paths and
// headers of firebase.json's hosting section, so that what is measured is what a phone is sent. Every
// file is read and compressed once at start; the build does not change while it is served.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { TLSSocket } from 'node:tls';
import zlib from 'node:zlib';
import {
  buildPolicy,
  fileFor,
  type HostingConfig,
  headersFor,
  readHostingConfig,
  withPolicy,
} from './hostingConfig.js';
import { makeRunCertificate, type RunCertificate } from './runCertificate.js';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};

/** Already compressed formats gain nothing from another pass. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.txt', '.svg']);

export type Encoding = 'br' | 'gzip' | 'identity';

interface ServedFile {
  type: string;
  etag: string;
  bodies: Partial<Record<Encoding, Buffer>> & { identity: Buffer };
}

function compressed(raw: Buffer): Partial<Record<Encoding, Buffer>> {
  return {
    br: zlib.brotliCompressSync(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gzip: zlib.gzipSync(raw, { level: 9 }),
  };
}

/** Every file of the build by its path relative to the folder, with forward slashes. */
export function loadBuild(dir: string): Map<string, ServedFile> {
  const files = new Map<string, ServedFile>();
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath, entry.name);
    const relative = path.relative(dir, full).split(path.sep).join('/');
    const extension = path.extname(entry.name).toLowerCase();
    const raw = fs.readFileSync(full);
    files.set(relative, {
      type: CONTENT_TYPES[extension] ?? 'application/octet-stream',
      etag: `"${createHash('sha256').update(raw).digest('base64url').slice(0, 27)}"`,
      bodies: { identity: raw, ...(COMPRESSIBLE.has(extension) ? compressed(raw) : {}) },
    });
  }
  return files;
}

/** The encoding to send: brotli before gzip, each only when the request accepts it (q > 0). */
export function chooseEncoding(acceptEncoding: string | undefined, available: readonly Encoding[]): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params
      .map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1])
      .find((value) => value !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  for (const encoding of ['br', 'gzip'] as const) {
    if (available.includes(encoding) && takes(encoding)) return encoding;
  }
  return 'identity';
}

/**
 * The request path as the host matches it: decoded, without query, and refused (undefined) when it is
 * malformed or climbs out of the folder.
 */
export function requestPathOf(url: string): string | undefined {
  const raw = url.split(/[?#]/, 1)[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    return undefined;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0')) return undefined;
  if (decoded.split('/').some((segment) => segment === '..' || segment === '.')) return undefined;
  return decoded;
}

export interface Answer {
  status: number;
  headers: Record<string, string>;
  body?: Buffer;
}

interface Request {
  method: string;
  url: string;
  acceptEncoding?: string;
  ifNoneMatch?: string;
}

/** The host's answer to one request, worked out without a socket. */
export function answer(config: HostingConfig, files: Map<string, ServedFile>, request: Request): Answer {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    return { status: 405, headers: { allow: 'GET, HEAD' } };
  }
  const requestPath = requestPathOf(request.url);
  if (requestPath === undefined) return { status: 400, headers: {} };
  const name = fileFor(config, requestPath, (file) => files.has(file));
  const file = name === undefined ? undefined : files.get(name);
  if (!file)
    return {
      status: 404,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: Buffer.from('Not found\n'),
    };

  const headers: Record<string, string> = { etag: file.etag };
  for (const [key, value] of headersFor(config, requestPath)) headers[key.toLowerCase()] = value;
  const available = Object.keys(file.bodies) as Encoding[];
  if (available.length > 1) headers.vary = 'Accept-Encoding';
  if (request.ifNoneMatch?.split(',').some((tag) => tag.trim() === file.etag)) {
    return { status: 304, headers };
  }
  const encoding = chooseEncoding(request.acceptEncoding, available);
  const body = file.bodies[encoding] as Buffer;
  headers['content-type'] = file.type;
  headers['content-length'] = String(body.length);
  if (encoding !== 'identity') headers['content-encoding'] = encoding;
  return { status: 200, headers, body: request.method === 'HEAD' ? undefined : body };
}

export interface ProductionPreview {
  url: string;
  close(): Promise<void>;
}

export interface PreviewOptions {
  buildDir: string;
  /** The hosting rules, with the policy already set to the build's own (see `withPolicy`). */
  config: HostingConfig;
  certificate: RunCertificate;
  host: string;
  /** 0 lets the system choose. */
  port: number;
}

export async function startProductionPreview(options: PreviewOptions): Promise<ProductionPreview> {
  const files = loadBuild(options.buildDir);
  // HTTP/1.1 stays possible for tools such as curl without --http2; browsers choose h2 by ALPN.
  const server = http2.createSecureServer(
    { key: options.certificate.key, cert: options.certificate.cert, allowHTTP1: true },
    (req, res) => {
      const reply = answer(options.config, files, {
        method: req.method,
        url: req.url,
        acceptEncoding: req.headers['accept-encoding'],
        ifNoneMatch: req.headers['if-none-match'],
      });
      res.writeHead(reply.status, reply.headers);
      if (reply.body) res.end(reply.body);
      else res.end();
    },
  );
  const sockets = new Set<TLSSocket>();
  server.on('secureConnection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://localhost:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Open connections would hold the server up; a preview owes its visitors no goodbye.
        for (const socket of sockets) socket.destroy();
      }),
  };
}

/**
 * A build served by the repository's hosting rules over a certificate made for the run. The policy header
 * is the build's own line (csp-header.txt), as `npm run hosting:policy` would write it for that build: a
 * build made with other settings than the committed rules were written for gets its own policy.
 */
export async function previewBuild(options: {
  configFile: string;
  buildDir: string;
  host?: string;
  port: number;
}): Promise<ProductionPreview> {
  const config = withPolicy(readHostingConfig(options.configFile), buildPolicy(options.buildDir));
  return startProductionPreview({
    buildDir: options.buildDir,
    config,
    certificate: makeRunCertificate(),
    host: options.host ?? '127.0.0.1',
    port: options.port,
  });
}
