import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';
import { findChromium } from '../../tools/chromium_path.mjs';

// The machine has no network: keep Chromium from trying to reach its services.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** The browser language that shows the screens' reference texts (Uzbek). */
export const REFERENCE_LOCALE = 'uz-UZ';

function launchOptions(extraArgs: string[] = []): LaunchOptions {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set VELKORA_CHROMIUM or put chromium on PATH');
  return { executablePath, headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] };
}

/** A plain browser; its contexts are incognito-like (storage survives a reload, not a new context). */
export function launchBrowser(extraArgs?: string[]): Promise<Browser> {
  return chromium.launch(launchOptions(extraArgs));
}

export interface PersistentBrowser {
  readonly context: BrowserContext;
  readonly userDataDir: string;
  /** closes the browser; the profile folder stays until `dispose` */
  close(): Promise<void>;
  /** closes the browser and deletes its profile */
  dispose(): Promise<void>;
}

/**
 * A browser on a profile folder of its own: the origin's storage (OPFS) persists across reloads
 * and across `close` and a new launch on the same folder, and sync access handles run at full speed.
 */
export async function launchPersistent(options: {
  userDataDir?: string;
  extraArgs?: string[];
  viewport?: { width: number; height: number };
  serviceWorkers?: 'allow' | 'block';
  /**
   * the browser's language ("ru-RU"); Uzbek when not given, so that screens show their reference
   * texts; null leaves Chromium's own (set by its --lang and --accept-lang switches)
   */
  locale?: string | null;
  /** what the page's `prefers-color-scheme` reports; light when not given */
  colorScheme?: 'light' | 'dark';
} = {}): Promise<PersistentBrowser> {
  const userDataDir = options.userDataDir ?? await mkdtemp(join(tmpdir(), 'velkora-profile-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...launchOptions(options.extraArgs),
    viewport: options.viewport ?? { width: 412, height: 915 },
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ?? 'allow',
    ...(options.locale === null ? {} : { locale: options.locale ?? REFERENCE_LOCALE }),
    colorScheme: options.colorScheme ?? 'light',
  });
  let closed = false;
  const close = async () => { if (!closed) { closed = true; await context.close(); } };
  return {
    context,
    userDataDir,
    close,
    dispose: async () => { await close(); await rm(userDataDir, { recursive: true, force: true }); },
  };
}
