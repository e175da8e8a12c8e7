// The Firebase Auth emulator of firebase-tools as a child process, shared by `npm start`, the unit
// tests and the browser tests. The auth emulator alone is plain Node: no Java, no network.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// the stand-ins' project and ports, shared with the app and the local cloud
const localStandIns = createRequire(import.meta.url)('../src/platform/local_stand_ins.json');

export const AUTH_EMULATOR_PROJECT_ID = localStandIns.projectId;
export const AUTH_EMULATOR_DEFAULT_PORT = localStandIns.authEmulator;
export const LOCAL_CLOUD_DEFAULT_PORT = localStandIns.localCloud;
const HOST = '127.0.0.1';
const STOP_GRACE_MS = 10_000;

export class AuthEmulatorError extends Error {
  name = 'AuthEmulatorError';
}

/** Resolves whether nothing listens on host:port now. */
export function isPortFree(port, host = HOST) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** A port that was free a moment ago. */
export function freePort(host = HOST) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    const body = await response.json();
    return body?.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/**
 * Starts the Auth emulator and resolves once it answers. Without `port` it takes a free one; with
 * a `port` that is taken it fails at once. The hub and the logging ports, which the emulator suite
 * also opens, are free ones too, so that several emulators can run side by side.
 */
export async function startAuthEmulator(options = {}) {
  const host = HOST;
  const projectId = options.projectId ?? AUTH_EMULATOR_PROJECT_ID;
  const timeoutMs = options.timeoutMs ?? 60_000;
  if (options.port !== undefined && !(await isPortFree(options.port, host))) {
    throw new AuthEmulatorError(`port ${options.port} is already in use`);
  }
  const port = options.port ?? (await freePort(host));
  const hubPort = await freePort(host);
  const loggingPort = await freePort(host);

  // the emulator suite reads its ports from firebase.json and leaves its hub locator in TMPDIR
  const dir = await mkdtemp(join(tmpdir(), 'velkora-auth-emulator-'));
  await writeFile(join(dir, 'firebase.json'), JSON.stringify({
    emulators: {
      auth: { host, port },
      hub: { host, port: hubPort },
      logging: { host, port: loggingPort },
      ui: { enabled: false },
    },
  }));
  const cli = createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');
  const child = spawn(process.execPath, [cli, 'emulators:start', '--only', 'auth', '--project', projectId], {
    cwd: dir,
    env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: 'true', TMPDIR: dir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk) => { output = (output + chunk).slice(-4000); options.onOutput?.(String(chunk)); };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  let gone = false;
  void exited.then(() => { gone = true; });
  // a test run that dies leaves no emulator behind
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const url = `http://${host}:${port}`;
  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (!gone) {
      child.kill('SIGINT');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
      await exited;
      clearTimeout(timer);
    }
    await rm(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + timeoutMs;
  while (!(await answers(url))) {
    if (gone) {
      await stop();
      throw new AuthEmulatorError(`the Auth emulator exited before it was ready: ${lastLine(output)}`);
    }
    if (Date.now() > deadline) {
      await stop();
      throw new AuthEmulatorError(`the Auth emulator did not answer within ${timeoutMs} ms: ${lastLine(output)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  const admin = `${url}/emulator/v1/projects/${projectId}`;
  const call = async (method, path) => {
    const response = await fetch(`${admin}${path}`, { method, headers: { authorization: 'Bearer owner' } });
    if (!response.ok) throw new AuthEmulatorError(`${method} ${path}: HTTP ${response.status}`);
    return response.json();
  };
  return {
    host,
    port,
    projectId,
    url,
    /** `host:port`, the form the app's emulator setting takes */
    address: `${host}:${port}`,
    clearAccounts: async () => { await call('DELETE', '/accounts'); },
    oobCodes: async () => (await call('GET', '/oobCodes')).oobCodes ?? [],
    stop,
  };
}

function lastLine(output) {
  const lines = output.split('\n').map((line) => line.trim()).filter((line) => line !== '');
  return lines.find((line) => /error|not open|in use/i.test(line)) ?? lines.at(-1) ?? 'no output';
}
