import fs from 'node:fs';

// `npm start` runs the runner under npm and tsx's wrapper. A SIGTERM sent to npm (a process manager, an
// IDE's stop button) ends npm without passing the signal on, and the runner would keep the whole stack
// alive with nobody left to stop it. So the runner watches the launchers above it and stops when one goes.

export interface ProcInfo {
  ppid: number;
  command: string;
}

export type ProcReader = (pid: number) => ProcInfo | undefined;

/** Reads a process's parent and command line from /proc; none where /proc is not available. */
export const readProc: ProcReader = (pid) => {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name sits in parentheses and may itself hold spaces or parentheses.
    const afterName = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
    return { ppid: Number(afterName[1]), command };
  } catch {
    return undefined;
  }
};

const LAUNCHER = /(^|[\s/])(npm|npx|tsx|npm-cli\.js|npx-cli\.js)(\s|$)|node_modules\/\.bin\/tsx|^sh -c /;

/** The launcher processes directly above `pid`: npm, npx, tsx and the shell npm runs scripts in. */
export function launcherChain(pid: number, read: ProcReader = readProc): number[] {
  const chain: number[] = [];
  let current = read(pid)?.ppid;
  while (current !== undefined && current > 1 && chain.length < 8) {
    const info = read(current);
    if (!info || !LAUNCHER.test(info.command)) break;
    chain.push(current);
    current = info.ppid;
  }
  return chain;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Calls `onGone` once, when any launcher above this process has exited. Returns the unwatch. */
export function watchLaunchers(onGone: (pid: number) => void, intervalMs = 1000): () => void {
  const chain = launcherChain(process.pid);
  if (chain.length === 0) return () => {};
  const timer = setInterval(() => {
    const gone = chain.find((pid) => !alive(pid));
    if (gone === undefined) return;
    clearInterval(timer);
    onGone(gone);
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
