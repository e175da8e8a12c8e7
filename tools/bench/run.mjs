// npm run bench: builds the app once, then runs every benchmark in tools/bench/*_bench.ts, one
// after the other so that they do not compete for the machine. Benchmarks print figures and
// ratios; they pass or fail nothing. `npm run bench -- box` runs only those whose name has "box".
// The peer stores of the box store bench are a package of their own (tools/bench/peers), installed
// here on first use from its lockfile: installing the app compiles nothing native.
import { existsSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2] ?? '';
const benches = readdirSync(here).filter((f) => f.endsWith('_bench.ts') && f.includes(filter)).sort();

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', cwd: join(here, '../..') }).status ?? 1;

const PEERS = join(here, 'peers');
const PEER_PACKAGES = ['better-sqlite3', 'classic-level', 'lmdb'];
const USES_PEERS = ['box_store_bench.ts'];
const peersMissing = () => PEER_PACKAGES.some((name) => !existsSync(join(PEERS, 'node_modules', name, 'package.json')));

if (benches.some((b) => USES_PEERS.includes(b)) && peersMissing()) {
  console.log('Installing the bench peers (SQLite, LevelDB, LMDB) in tools/bench/peers; this compiles native code once.');
  const status = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit', cwd: PEERS }).status;
  if (status !== 0 || peersMissing()) {
    console.error('bench: installing the peers failed; run `npm ci` in tools/bench/peers to see why.');
    process.exit(1);
  }
}
if (run('node', ['tools/ensure_chromium.mjs']) !== 0 || run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
let failed = 0;
for (const bench of benches) {
  console.log(`\n=== ${bench} ===`);
  if (run('npx', ['tsx', join('tools/bench', bench)]) !== 0) failed++;
}
process.exit(failed ? 1 : 0);
