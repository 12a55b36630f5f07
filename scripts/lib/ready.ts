import net from 'node:net';

export interface WaitOptions {
  timeoutMs: number;
  intervalMs?: number;
  /** Whether a reply means the service is up; by default any HTTP reply does. */
  accept?: (status: number) => boolean;
  /** Settles when the waiting should give up early (the service's process died). */
  abandon?: Promise<unknown>;
}

export class NotReadyError extends Error {}

/** Polls `url` until it answers as `accept` wants, the time runs out or the wait is abandoned. */
export async function waitForUrl(url: string, options: WaitOptions): Promise<void> {
  const deadline = Date.now() + options.timeoutMs;
  const accept = options.accept ?? (() => true);
  let abandoned = false;
  options.abandon?.then(() => {
    abandoned = true;
  });
  let lastProblem = 'no answer';
  while (!abandoned) {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await res.body?.cancel();
      if (accept(res.status)) return;
      lastProblem = `HTTP ${res.status}`;
    } catch (error) {
      lastProblem = (error as Error).message;
    }
    if (Date.now() >= deadline) {
      throw new NotReadyError(`${url} was not ready after ${options.timeoutMs} ms (${lastProblem})`);
    }
    await new Promise((resolve) => setTimeout(resolve, options.intervalMs ?? 200));
  }
  throw new NotReadyError(`gave up waiting for ${url}: its process ended`);
}

/** Whether something already listens on `port` of the loopback interface (IPv4 or IPv6). */
export async function portInUse(port: number): Promise<boolean> {
  const tryHost = (host: string) =>
    new Promise<boolean>((resolve) => {
      const socket = net.connect({ port, host });
      socket.setTimeout(1000);
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('timeout', () => {
        socket.destroy();
        resolve(false);
      });
      socket.once('error', () => resolve(false));
    });
  const [v4, v6] = await Promise.all([tryHost('127.0.0.1'), tryHost('::1')]);
  return v4 || v6;
}

/** Fails with one message naming every port that is taken, so a clash is fixed in one go. */
export async function assertPortsFree(ports: Record<string, number>): Promise<void> {
  const taken: string[] = [];
  for (const [what, port] of Object.entries(ports)) {
    if (await portInUse(port)) taken.push(`${port} (${what})`);
  }
  if (taken.length > 0) {
    throw new Error(
      `Port${taken.length > 1 ? 's' : ''} already in use: ${taken.join(', ')}. ` +
        `Stop whatever holds ${taken.length > 1 ? 'them' : 'it'}, or choose other ports with the port ` +
        'settings (docs/settings.md).',
    );
  }
}
