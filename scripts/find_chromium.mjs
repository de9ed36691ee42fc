// Finds the Chromium that the end-to-end tests drive: the CHROMIUM_PATH setting, else `chromium`
// on PATH. As root on a machine without one it installs Debian's chromium and a CJK font.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

function hasCjkFont() {
  const result = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim() !== '';
}

function aptInstall(packages) {
  console.log(`Installing ${packages.join(', ')} with apt-get...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', ...packages]]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      console.error(`apt-get ${args[0]} failed.`);
      process.exit(1);
    }
  }
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  const isRoot = process.getuid?.() === 0;
  let found = onPath('chromium');
  if (!found && isRoot) {
    aptInstall(['chromium', 'fonts-noto-cjk']);
    found = onPath('chromium');
  }
  if (!found) {
    console.error(
      'No Chromium found. Install it (Debian: `apt-get install chromium fonts-noto-cjk`) ' +
        'or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
  if (isRoot && !hasCjkFont()) aptInstall(['fonts-noto-cjk']);
  return found;
}
