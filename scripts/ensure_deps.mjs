// Installs the locked dependencies when node_modules is missing or older than the lock file.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const stampPath = 'node_modules/.install-stamp';

/**
 * Hashes package.json along with the lock file, so an edit to either one changes the digest and
 * leads to a reinstall.
 */
function lockHash() {
  const hash = createHash('sha256');
  hash.update(readFileSync('package.json'));
  hash.update(readFileSync('package-lock.json'));
  return hash.digest('hex');
}

export function ensureDeps() {
  const wanted = lockHash();
  const installed = existsSync(stampPath) ? readFileSync(stampPath, 'utf8') : '';
  if (installed === wanted) return;
  console.log('Installing dependencies (npm ci)...');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed.');
    process.exit(result.status ?? 1);
  }
  // Written only after npm ci succeeds, and inside node_modules, so a failed install or a deleted
  // folder makes the next run install again.
  writeFileSync(stampPath, wanted);
}
