/*
 * Feeds launcherChain made-up process tables in place of /proc, so each ancestry is fixed and
 * needs no real npm. The final test reads the running process through the real /proc instead.
 */
import { describe, expect, it } from 'vitest';
import { launcherChain, type ProcInfo, readProc } from './launcher';

/**
 * A pid without an entry gives undefined, just as readProc does for a process that has gone.
 */
function table(entries: Record<number, ProcInfo>) {
  return (pid: number) => entries[pid];
}

describe('the launchers above the runner', () => {
  it.each([
    [
      'npm start: the tsx wrapper and npm, not the shell that typed it',
      {
        40: {
          ppid: 30,
          command: '/usr/bin/node --require preflight.cjs --import loader.mjs scripts/stack.ts',
        },
        30: { ppid: 20, command: 'node /work/main/node_modules/.bin/tsx scripts/stack.ts' },
        20: { ppid: 10, command: 'npm start' },
        10: { ppid: 1, command: '-bash' },
      },
      [30, 20],
    ],
    [
      'npx with the shell npm runs the command in',
      {
        40: { ppid: 31, command: 'node loader scripts/stack.ts' },
        31: { ppid: 30, command: "sh -c 'tsx' scripts/stack.ts" },
        30: { ppid: 20, command: 'npm exec tsx scripts/stack.ts' },
        20: { ppid: 1, command: 'zsh' },
      },
      [31, 30],
    ],
    [
      'started by hand, under a shell only',
      { 40: { ppid: 10, command: 'node scripts/stack.ts' }, 10: { ppid: 1, command: 'bash' } },
      [],
    ],
    ['a parent that vanished while looking', { 40: { ppid: 30, command: 'node x' } }, []],
  ])('%s', (_case, entries, expected) => {
    // The walk begins at the parent of 40, so that process's own command is never matched. In the
    // first case 30 and 20 match, then '-bash' ends the chain, nearest launcher first.
    expect(launcherChain(40, table(entries))).toEqual(expected);
  });

  it('reads this very process from /proc', () => {
    expect(readProc(process.pid)).toEqual({ ppid: process.ppid, command: expect.stringContaining('node') });
  });
});
