// Makes sure the browser tests have a Chromium: found on PATH or in the setting, or, for root on
// Debian, installed from Debian's own package (never a browser download of a test tool).
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { CHROMIUM_SETTING, findChromium } from './chromium_path.mjs';

let found = findChromium();
if (!found && !process.env[CHROMIUM_SETTING] && process.getuid?.() === 0 && existsSync('/etc/debian_version')) {
  console.log('No Chromium found; installing Debian\'s chromium package…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  found = findChromium();
}
if (!found) {
  const why = process.env[CHROMIUM_SETTING] ? `${CHROMIUM_SETTING}=${process.env[CHROMIUM_SETTING]} is not an executable` : 'no chromium on PATH';
  console.error(`Browser tests need Chromium: ${why}. Install it or set ${CHROMIUM_SETTING} to its full path.`);
  process.exit(1);
}
console.log(`Chromium: ${found}`);
