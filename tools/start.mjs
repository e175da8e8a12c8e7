// npm start: the app on this machine's local stand-ins — the Auth emulator first, then the local
// cloud (server/, documents in data/cloud), then the production build (service worker and
// manifest included, so it installs, opens offline and shows push messages), served compressed as
// Hosting serves it and rebuilt when a source file changes; the app's push stream and topic
// subscriptions point at the local cloud. Ctrl-C stops them all. With the Firebase settings given,
// only the app runs. `npm run dev` is Vite's development server instead.
import { spawn } from 'node:child_process';
import { stat } from 'node:fs/promises';
import { build, loadEnv } from 'vite';
import { AUTH_EMULATOR_DEFAULT_PORT, LOCAL_CLOUD_DEFAULT_PORT, startAuthEmulator } from './auth_emulator.mjs';
import { startStaticServer } from './serve/static_server.mjs';

const env = { ...loadEnv('production', process.cwd(), 'VITE_'), ...process.env };
const realProject = Object.keys(env).some((name) => name.startsWith('VITE_FIREBASE_') && String(env[name]).trim() !== '');
const emulatorPort = Number(process.env.AUTH_EMULATOR_PORT ?? AUTH_EMULATOR_DEFAULT_PORT);

let emulator = null;
let server = null;
let stopping = false;
if (!realProject) {
  try {
    emulator = await startAuthEmulator({ port: emulatorPort });
  } catch (error) {
    console.error(`npm start: the Auth emulator could not start on 127.0.0.1:${emulatorPort} (${error.message}); set AUTH_EMULATOR_PORT to use another port`);
    process.exit(1);
  }
  // the app reads it at build time (VITE_ settings reach import.meta.env)
  process.env.VITE_AUTH_EMULATOR_HOST = emulator.address;
  console.log(`Auth emulator (project ${emulator.projectId}) on ${emulator.url}`);
}

let cloud = null;
if (!realProject) {
  const cloudPort = Number(process.env.VELKORA_CLOUD_PORT ?? LOCAL_CLOUD_DEFAULT_PORT);
  const cloudUrl = `http://127.0.0.1:${cloudPort}`;
  cloud = spawn('npx', ['tsx', 'server/cli.ts', 'serve'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      VELKORA_CLOUD_PORT: String(cloudPort),
      FIREBASE_AUTH_EMULATOR_HOST: emulator.address,
      VELKORA_PROJECT_ID: emulator.projectId,
      // only the app's own pages may call it
      VELKORA_APP_ORIGIN: process.env.VELKORA_APP_ORIGIN ?? `http://${process.env.HOST ?? '127.0.0.1'}:${process.env.PORT ?? 5173}`,
    },
  });
  cloud.on('exit', (code) => { if (!stopping) { console.error(`npm start: the local cloud stopped (exit ${code}); set VELKORA_CLOUD_PORT to use another port`); void stop(1); } });
  if (!(await answers(`${cloudUrl}/v1/health`, 30_000))) {
    console.error(`npm start: the local cloud did not answer on ${cloudUrl}`);
    cloud.kill('SIGTERM');
    await emulator?.stop();
    process.exit(1);
  }
  process.env.VITE_LOCAL_CLOUD_URL = cloudUrl;
  // push messages on the local stand-ins come from the local cloud too, unless set otherwise
  const given = (name) => String(env[name] ?? '').trim();
  process.env.VITE_PUSH_STREAM_URL = given('VITE_PUSH_STREAM_URL') || `${cloudUrl}/v1/push/stream`;
  process.env.VITE_TOPIC_SUBSCRIPTION_URL = given('VITE_TOPIC_SUBSCRIPTION_URL') || `${cloudUrl}/v1/push/subscriptions`;
}

async function answers(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await fetch(url).then((r) => r.ok, () => false)) return true;
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

let watcher = null;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  await watcher?.close().catch(() => undefined);
  await server?.close().catch(() => undefined);
  if (cloud && cloud.exitCode === null) {
    const exited = new Promise((resolve) => cloud.once('exit', resolve));
    cloud.kill('SIGTERM');
    await exited;
  }
  await emulator?.stop();
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stop(0));

/** Builds into dist/ and keeps rebuilding on change; resolves once the first build is written. */
async function buildAndWatch() {
  const result = await build({ mode: 'production', build: { watch: {} } });
  if (!('on' in result)) return;
  watcher = result;
  let first = true;
  await new Promise((resolve, reject) => {
    result.on('event', (event) => {
      if (event.code === 'ERROR') {
        if (first) reject(event.error);
        else console.error(`npm start: the rebuild failed (${event.error?.message ?? event.error}); still serving the last build`);
      }
      if (event.code === 'END') {
        if (first) resolve();
        else console.log('npm start: rebuilt; reload the page (the update notice offers the new version)');
        first = false;
      }
      event.result?.close?.();
    });
  });
}

/** The service worker is written after the bundle's end is reported; serve once it is there. */
async function workerWritten(since, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const written = await stat('dist/sw.js').then((info) => info.mtimeMs >= since - 1000, () => false);
    if (written) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the build wrote no service worker (dist/sw.js)');
}

try {
  const started = Date.now();
  await buildAndWatch();
  await workerWritten(started);
  server = await startStaticServer('dist', { host: process.env.HOST ?? '127.0.0.1', port: Number(process.env.PORT ?? 5173) });
  console.log(`\n  Velkora: ${server.url}/\n`);
} catch (error) {
  console.error(`npm start: the app could not start (${error.message})`);
  await stop(1);
}
