// A TCP relay in front of the backend that counts every byte each way, as the phone's radio would carry
// it (HTTP headers, preflights and compressed bodies; no TLS, which a deployment adds on top).
import net from 'node:net';

export interface WireCount {
  /** Bytes from the browser to the backend. */
  up: number;
  /** Bytes from the backend to the browser. */
  down: number;
  /** Requests by method, read from their request lines (the measured exchanges carry no request bodies). */
  requests: Record<string, number>;
}

export interface CountingProxy {
  url: string;
  /** The counts since the last call, and a fresh start. */
  take(): WireCount;
  close(): Promise<void>;
}

const REQUEST_LINE = /(?:^|\r\n)(GET|HEAD|POST|PUT|PATCH|DELETE|OPTIONS) \S+ HTTP\/1\.1\r\n/g;

/**
 * Relays to `target`. `rewrite` may change what the backend sends before it is counted and passed on
 * (to play an older backend); it sees each chunk as latin1 text, so bytes survive unchanged.
 */
export async function startCountingProxy(
  target: { host: string; port: number },
  rewrite: (chunk: string) => string = (chunk) => chunk,
): Promise<CountingProxy> {
  let count: WireCount = { up: 0, down: 0, requests: {} };
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(target.port, target.host);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    client.on('data', (chunk: Buffer) => {
      count.up += chunk.length;
      for (const [, method] of chunk.toString('latin1').matchAll(REQUEST_LINE)) {
        count.requests[method] = (count.requests[method] ?? 0) + 1;
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      const sent = Buffer.from(rewrite(chunk.toString('latin1')), 'latin1');
      count.down += sent.length;
      client.write(sent);
    });
    client.on('end', () => upstream.end());
    upstream.on('end', () => client.end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    take() {
      const taken = count;
      count = { up: 0, down: 0, requests: {} };
      return taken;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
