// Lighthouse's mobile preset on a page of the served app, from its own package
// (tools/bench/lighthouse, installed here on first use, apart from the app's packages).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS } from '../../e2e/support/browser';
import { findChromium } from '../chromium_path.mjs';

export interface LighthouseFigures {
  /** the Performance category, 0–100 */
  readonly score: number;
  readonly lcp: number;
  readonly tbt: number;
}

const PACKAGE = join(dirname(fileURLToPath(import.meta.url)), 'lighthouse');
const CLI = join(PACKAGE, 'node_modules', 'lighthouse', 'cli', 'index.js');

function ensureInstalled(): void {
  if (existsSync(CLI)) return;
  console.log('Installing Lighthouse in tools/bench/lighthouse (once).');
  const status = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit', cwd: PACKAGE }).status;
  if (status !== 0 || !existsSync(CLI)) throw new Error('installing Lighthouse failed; run `npm ci` in tools/bench/lighthouse to see why');
}

export async function lighthouseRun(url: string): Promise<LighthouseFigures> {
  ensureInstalled();
  const chromium = findChromium();
  if (!chromium) throw new Error('no Chromium');
  const out = mkdtempSync(join(tmpdir(), 'velkora-lighthouse-'));
  try {
    const report = join(out, 'report.json');
    // Chromium will not start as root without its sandbox off; a user's run keeps it
    const flags = ['--headless=new', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
    // not spawnSync: the page's server runs in this very process and must go on answering
    const child = spawn(process.execPath, [
      CLI, url, '--quiet', '--only-categories=performance', '--output=json', `--output-path=${report}`,
      `--chrome-flags=${flags.join(' ')}`,
    ], { env: { ...process.env, CHROME_PATH: chromium }, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => { stderr += chunk.toString('utf8'); });
    const timer = setTimeout(() => child.kill('SIGTERM'), 180_000);
    const status = await new Promise<number | null>((ok) => child.on('close', ok)).finally(() => clearTimeout(timer));
    if (status !== 0) throw new Error(`lighthouse exited ${status}: ${stderr.trim().split('\n').slice(-3).join(' ')}`);
    const lhr = JSON.parse(readFileSync(report, 'utf8')) as {
      categories: { performance: { score: number } };
      audits: Record<string, { numericValue?: number }>;
    };
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
