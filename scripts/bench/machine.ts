// What a measurement ran on, written next to its table so that figures from different machines or
// commits are not compared unknowingly.
import { spawnSync } from 'node:child_process';
import os from 'node:os';

function git(root: string, args: string[]): string | undefined {
  const result = spawnSync('git', args, { cwd: root, encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : undefined;
}

/** The commit measured, marked when tracked files differ from it. */
export function measuredCommit(root: string): string {
  const commit = git(root, ['rev-parse', '--short', 'HEAD']) ?? 'an unknown commit';
  const changes = git(root, ['status', '--porcelain', '--untracked-files=no']);
  return changes ? `${commit} with uncommitted changes` : commit;
}

/** e.g. "15 cores (AMD EPYC 7B13), Node v20.20.2, Chrome/156.0.8078.159". */
export function machineLine(chromium: string): string {
  const cpus = os.cpus();
  const model = cpus[0]?.model.trim();
  return `${cpus.length} cores${model ? ` (${model})` : ''}, Node ${process.version}, ${chromium}`;
}
