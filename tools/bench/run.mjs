// npm run bench: builds the app once, then runs every benchmark in tools/bench/*_bench.ts, one
// after the other so that they do not compete for the machine. Benchmarks print figures and
// ratios; they pass or fail nothing. `npm run bench -- box` runs only those whose name has "box".
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2] ?? '';
const benches = readdirSync(here).filter((f) => f.endsWith('_bench.ts') && f.includes(filter)).sort();

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', cwd: join(here, '../..') }).status ?? 1;

if (run('node', ['tools/ensure_chromium.mjs']) !== 0 || run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) process.exit(1);
let failed = 0;
for (const bench of benches) {
  console.log(`\n=== ${bench} ===`);
  if (run('npx', ['tsx', join('tools/bench', bench)]) !== 0) failed++;
}
process.exit(failed ? 1 : 0);
