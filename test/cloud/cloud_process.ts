import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { readContact, removeContact } from '../../server/contact';

const ROOT = resolve(__dirname, '../..');

export interface CloudProcess {
  readonly url: string;
  readonly dataDir: string;
  stop(): Promise<void>;
  /** what the process wrote to its standard error so far */
  stderr(): string;
  /** SIGKILL to the whole process group, as a crash or the system would; the data folder stays */
  kill(): Promise<void>;
}

export interface CliResult {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * `npm run cloud -- serve` as a person runs it, on a free port and a fresh data folder; ready once
 * it has written its contact file, which the other commands read.
 */
export async function startCloudProcess(env: Record<string, string> = {}, folder?: string): Promise<CloudProcess> {
  const dataDir = folder ?? (await mkdtemp(join(tmpdir(), 'velkora-cloud-cli-')));
  const child = spawn('npm', ['run', '-s', 'cloud', '--', 'serve'], {
    cwd: ROOT,
    env: { ...process.env, ...env, VELKORA_CLOUD_PORT: '0', VELKORA_CLOUD_DATA: dataDir },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true, // its own process group, so that stopping it stops npm's children too
  });
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  const deadline = Date.now() + 30_000;
  let contact = readContact(dataDir);
  while (contact === null) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stopGroup(child);
      throw new Error(`the local cloud did not start: ${stderr}`);
    }
    await new Promise((r) => setTimeout(r, 50));
    contact = readContact(dataDir);
  }
  return {
    url: contact.url,
    dataDir,
    async stop() {
      await stopGroup(child);
      await rm(dataDir, { recursive: true, force: true });
    },
    stderr: () => stderr,
    async kill() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      process.kill(-child.pid!, 'SIGKILL');
      await exited;
      // npm goes first; the server below it is gone only once the group is empty
      while (groupAlive(child.pid!)) await new Promise((r) => setTimeout(r, 20));
      // a killed cloud leaves its contact file, which a restart must not take for its own
      removeContact(dataDir);
    },
  };
}

function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  process.kill(-child.pid!, 'SIGTERM');
  await exited;
}

/** One `npm run cloud -- <args>` against the cloud whose data folder is given. */
export function runCloudCli(dataDir: string, args: string[], env: Record<string, string> = {}): Promise<CliResult> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '-s', 'cloud', '--', ...args], {
      cwd: ROOT,
      env: { ...process.env, ...env, VELKORA_CLOUD_DATA: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}
