import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { e2ePorts } from './stack';

// Journeys run in parallel against one backend. A few change what every account sees at once (the one
// live session of the service), so those take turns: each holds a lock while it runs. The locks belong
// to this run's backend: another run on the same machine (other ports) has a backend, and locks, of its own.
export const LOCKS_DIR = path.join(os.tmpdir(), `verdalo-e2e-locks-${e2ePorts.backend}`);

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Runs `body` while no other journey holds the lock `name`; creating a directory is the atomic step. */
export async function exclusively<T>(name: string, body: () => Promise<T>): Promise<T> {
  const lock = path.join(LOCKS_DIR, name);
  await fs.mkdir(LOCKS_DIR, { recursive: true });
  for (;;) {
    try {
      await fs.mkdir(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      await pause(250);
    }
  }
  try {
    return await body();
  } finally {
    await fs.rm(lock, { recursive: true, force: true });
  }
}

/** The one service-wide live session: broadcasts and one-to-one sessions that go live. */
export const LIVE_SESSION_LOCK = 'live-session';

/** The demo expert's unread figures, summed over every conversation: farmers' messages move them. */
export const EXPERT_UNREAD_LOCK = 'expert-unread';
