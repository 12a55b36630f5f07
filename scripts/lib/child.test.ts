/*
 * Runs real shell processes through startChild and checks how they end: by a stop, on their own,
 * or by never starting. Children started through shell are recorded, so the hook after each test
 * can kill leftovers, and the group checks ask ps instead of the child's own bookkeeping. The last
 * tests cover line splitting and the line ring without any process.
 */
import { execFileSync } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { type Child, LineRing, lineSplitter, startChild } from './child';

/**
 * A child's pid doubles as its group id, because startChild spawns it detached. The blank end of
 * ps's output turns into 0 and is filtered out.
 */
function groupMembers(pgid: number): number[] {
  try {
    return execFileSync('ps', ['-o', 'pid=', '-g', String(pgid)], { encoding: 'utf8' })
      .split('\n')
      .map((line) => Number(line.trim()))
      .filter((pid) => pid > 0);
  } catch {
    return []; // ps exits non-zero when the group is empty
  }
}

async function waitForLine(child: Child, text: string): Promise<void> {
  // 100 tries, 20 ms apart, give the child about two seconds.
  for (let i = 0; i < 100; i++) {
    if (child.lastLines().includes(text)) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`never saw "${text}" in ${JSON.stringify(child.lastLines())}`);
}

const started: Child[] = [];
function shell(script: string): Child {
  const child = startChild({
    name: 'sh',
    command: 'sh',
    args: ['-c', script],
    cwd: process.cwd(),
    env: process.env,
  });
  started.push(child);
  return child;
}

afterEach(async () => {
  // splice(0) empties the list while handing its children over, so the next test starts with none.
  await Promise.all(started.splice(0).map((child) => child.stop('SIGKILL', 100)));
});

describe('a supervised child', () => {
  it.each([
    ['one that stops on SIGTERM', 'sleep 30 & sleep 30 & echo up; wait'],
    [
      'one that ignores SIGTERM, so is killed after the grace time',
      "trap '' TERM; sleep 30 & echo up; wait; sleep 30",
    ],
  ])('leaves no process of its group behind: %s', async (_case, script) => {
    const child = shell(script);
    await waitForLine(child, 'up');
    // More than the shell alone must be running, or the empty group after the stop would prove
    // little.
    expect(groupMembers(child.pid).length).toBeGreaterThan(1);

    await child.stop('SIGTERM', 300);

    expect(groupMembers(child.pid)).toEqual([]);
  });

  it('reports its own death with its exit code and its last words', async () => {
    const child = shell('echo loading; echo "port taken" >&2; exit 3');
    const exit = await child.exited;
    expect(exit).toEqual({ name: 'sh', code: 3, signal: null });
    expect(child.lastLines()).toEqual(['loading', 'port taken']);
  });

  it('takes a stop after its death as a no-op with the same outcome', async () => {
    const child = shell('exit 0');
    const exit = await child.exited;
    await expect(child.stop()).resolves.toEqual(exit);
  });

  it('reports a command that cannot be started', async () => {
    const child = startChild({
      name: 'ghost',
      command: '/no/such/program',
      args: [],
      cwd: process.cwd(),
      env: {},
    });
    const exit = await child.exited;
    // The 'error' handler supplies 127 itself, since no process existed to return a code.
    expect(exit.code).toBe(127);
    expect(child.lastLines().join('\n')).toMatch(/could not start \/no\/such\/program/);
  });
});

describe('output handling', () => {
  it('splits a stream into lines across chunk borders, CRLF included, and flushes the last', () => {
    const lines: string[] = [];
    const split = lineSplitter((line) => lines.push(line));
    // The CRLF completes 'first' and the next newline 'second'; the newline opening the fourth
    // chunk yields an empty line, and 'third' stays pending until end().
    for (const chunk of ['fir', 'st\r\nsec', 'ond\n', '\nthi', 'rd']) split.write(chunk);
    expect(lines).toEqual(['first', 'second', '']);
    split.end();
    expect(lines).toEqual(['first', 'second', '', 'third']);
  });

  it('keeps only the newest lines', () => {
    const ring = new LineRing(2);
    for (const line of ['a', 'b', 'c']) ring.push(line);
    expect(ring.all()).toEqual(['b', 'c']);
  });
});
