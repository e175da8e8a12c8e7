// npm start: the app on this machine's local stand-ins — the Auth emulator first, then the local
// cloud (server/, documents in data/cloud), then Vite's dev server, which prints the address to
// open; the app's push stream and topic subscriptions point at the local cloud. Ctrl-C stops them
// all. With the Firebase settings given, only the app runs.
import { spawn } from 'node:child_process';
import { createServer, loadEnv } from 'vite';
import { AUTH_EMULATOR_DEFAULT_PORT, startAuthEmulator } from './auth_emulator.mjs';

const env = { ...loadEnv('development', process.cwd(), 'VITE_'), ...process.env };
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
  const cloudPort = Number(process.env.VELKORA_CLOUD_PORT ?? 9150);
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

async function stop(code) {
  if (stopping) return;
  stopping = true;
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

try {
  server = await createServer({
    server: { host: process.env.HOST ?? '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  });
  await server.listen();
  server.printUrls();
} catch (error) {
  console.error(`npm start: the app could not start (${error.message})`);
  await stop(1);
}
