import { type ChildProcess, spawn } from 'node:child_process';

/** How a supervised child ended: its exit code, or the signal that ended it. */
export interface ChildExit {
  name: string;
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface ChildOptions {
  name: string;
  command: string;
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
  /** Where each output line goes, already prefixed; the stack is quiet under test when this drops lines. */
  echo?: (line: string) => void;
  /** Lines kept for the post-mortem of a child that dies. */
  keepLines?: number;
}

export interface Child {
  name: string;
  pid: number;
  /** Settles once the whole child has exited, whoever stopped it. */
  exited: Promise<ChildExit>;
  /** The last lines the child wrote, oldest first. */
  lastLines(): string[];
  /**
   * Ends the child's whole process group: `signal` first, SIGKILL after `graceMs`. Children of children
   * (vite's workers, tsx's loader) share the group, so nothing outlives the stop.
   */
  stop(signal?: NodeJS.Signals, graceMs?: number): Promise<ChildExit>;
}

/** Keeps the newest `size` entries. */
export class LineRing {
  private readonly lines: string[] = [];
  constructor(private readonly size: number) {}
  push(line: string): void {
    this.lines.push(line);
    if (this.lines.length > this.size) this.lines.splice(0, this.lines.length - this.size);
  }
  all(): string[] {
    return [...this.lines];
  }
}

/** Splits a byte stream into lines, holding a partial last line until its end arrives. */
export function lineSplitter(onLine: (line: string) => void): { write(chunk: string): void; end(): void } {
  let pending = '';
  return {
    write(chunk) {
      pending += chunk;
      const parts = pending.split(/\r?\n/);
      pending = parts.pop() ?? '';
      for (const part of parts) onLine(part);
    },
    end() {
      if (pending !== '') onLine(pending);
      pending = '';
    },
  };
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

function groupExists(child: ChildProcess): boolean {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Killed descendants take a moment to be reaped; a stop is complete only once none is left. */
async function groupGone(child: ChildProcess, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (groupExists(child) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export function startChild(options: ChildOptions): Child {
  const ring = new LineRing(options.keepLines ?? 60);
  const child = spawn(options.command, options.args, {
    cwd: options.cwd,
    env: options.env,
    // Its own process group, so that a stop reaches every descendant and a Ctrl-C in the terminal
    // reaches only the runner, which then stops the children in order.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const onLine = (line: string) => {
    ring.push(line);
    options.echo?.(`[${options.name}] ${line}`);
  };
  const out = lineSplitter(onLine);
  const err = lineSplitter(onLine);
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => out.write(chunk));
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => err.write(chunk));

  let reaped = false;
  const outputClosed = new Promise<void>((resolve) => child.once('close', () => resolve()));
  const exited = new Promise<ChildExit>((resolve) => {
    child.once('error', (error) => {
      onLine(`could not start ${options.command}: ${error.message}`);
      resolve({ name: options.name, code: 127, signal: null });
    });
    // 'exit' rather than 'close': a descendant that still holds the pipes must not hide the leader's death.
    child.once('exit', async (code, signal) => {
      // Collect what the child wrote last, but do not wait on descendants that keep the pipes open.
      await Promise.race([outputClosed, new Promise((r) => setTimeout(r, 300))]);
      out.end();
      err.end();
      // The leader is gone; whatever it left behind in its group goes with it. Signalling the group
      // only up to here keeps a later stop from reaching a process that reused the number.
      signalGroup(child, 'SIGKILL');
      reaped = true;
      resolve({ name: options.name, code, signal });
    });
  });

  let stopping: Promise<ChildExit> | undefined;
  const stop = (signal: NodeJS.Signals = 'SIGTERM', graceMs = 8000): Promise<ChildExit> => {
    stopping ??= (async () => {
      if (reaped) {
        await groupGone(child);
        return exited;
      }
      signalGroup(child, signal);
      const timer = setTimeout(() => {
        if (!reaped) signalGroup(child, 'SIGKILL');
      }, graceMs);
      const result = await exited;
      clearTimeout(timer);
      await groupGone(child);
      return result;
    })();
    return stopping;
  };

  return {
    name: options.name,
    pid: child.pid ?? -1,
    exited,
    lastLines: () => ring.all(),
    stop,
  };
}

export function describeExit(exit: ChildExit): string {
  if (exit.signal) return `${exit.name} was ended by ${exit.signal}`;
  return `${exit.name} exited with code ${exit.code}`;
}
