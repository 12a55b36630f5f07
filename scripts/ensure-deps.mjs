// Runs before `npm start` and `npm test`, in plain Node because the tools it installs are not there yet:
// a fresh clone, or a lock file changed by a pull, gets its packages before anything needs them.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const lockFile = `${root}package-lock.json`;
// npm rewrites this file on every install, so its age is the age of what is installed.
const installedLock = `${root}node_modules/.package-lock.json`;

function installReason() {
  if (!existsSync(installedLock)) return 'node_modules is missing';
  if (statSync(installedLock).mtimeMs < statSync(lockFile).mtimeMs)
    return 'package-lock.json is newer than node_modules';
  return undefined;
}

const reason = installReason();
if (reason) {
  console.log(`${reason}: installing the locked packages (npm ci), a few minutes on a fresh machine…`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed; fix the error above, or run `npm install` yourself.');
    process.exit(result.status ?? 1);
  }
}
