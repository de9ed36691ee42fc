// Checks what a release build holds, for `npm test`: a production build without the server
// addresses stops, and a build in a mode of its own carries none of the development tools.
// Both build into temporary folders, so the test build in dist/ stays for the end-to-end tests.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { build } from 'vite';

const addresses = {
  VITE_API_BASE_URL: 'https://api.release-check.example',
  VITE_AGREEMENT_BASE_URL: 'https://web.release-check.example',
};

// Text only the test hook, the ad stand-in's scripting or the SMS-code notice carries.
const testOnlyMarkers = [
  /(?<![\w$])__app(?![\w$])/,
  /__adStandIn/,
  /storeWrite/,
  /builtPages/,
  /device:test-hook/,
  /content-sdk-player/,
  /开发模式/,
  /验证码: /,
];

function fail(message) {
  console.error(message);
  process.exit(1);
}

async function expectProductionBuildRefused() {
  // Empty counts as missing; it also hides any address the calling shell sets.
  for (const name of Object.keys(addresses)) process.env[name] = '';
  // An empty folder of .env files, so no local file of this machine fills the addresses in.
  const envDir = mkdtempSync(join(tmpdir(), 'lanzhou-env-'));
  let refusal;
  try {
    await build({ mode: 'production', envDir, logLevel: 'silent', build: { write: false } });
  } catch (error) {
    refusal = String(error);
  } finally {
    rmSync(envDir, { recursive: true, force: true });
  }
  if (refusal === undefined) fail('A production build without its addresses did not stop.');
  if (!Object.keys(addresses).every((name) => refusal.includes(name))) {
    fail(`A production build without its addresses stopped, but without naming them: ${refusal}`);
  }
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** File text with `\uXXXX` escapes read back, so an escaping minifier hides nothing. */
function readUnescaped(file) {
  return readFileSync(file, 'utf8').replace(/\\u([0-9a-fA-F]{4})/g, (_, hex) => String.fromCharCode(parseInt(hex, 16)));
}

async function expectNoDevelopmentTools() {
  Object.assign(process.env, addresses);
  const outDir = mkdtempSync(join(tmpdir(), 'lanzhou-release-check-'));
  await build({ mode: 'staging', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const found = [];
  for (const file of filesUnder(outDir)) {
    const text = readUnescaped(file);
    for (const marker of testOnlyMarkers) {
      if (marker.test(text)) found.push(`${relative(outDir, file)}: ${marker.source}`);
    }
  }
  if (found.length > 0) {
    fail(`A release build carries test-only code (left in ${outDir}):\n  ${found.join('\n  ')}`);
  }
  rmSync(outDir, { recursive: true, force: true });
}

await expectProductionBuildRefused();
await expectNoDevelopmentTools();
console.log('The release build stops without its addresses and carries no development tools.');
