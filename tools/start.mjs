// npm start: the app on this machine's local stand-ins — the Auth emulator first, then Vite's dev
// server, which prints the address to open. Ctrl-C stops both. With the Firebase settings given,
// only the app runs.
import { createServer, loadEnv } from 'vite';
import { AUTH_EMULATOR_DEFAULT_PORT, startAuthEmulator } from './auth_emulator.mjs';

const env = { ...loadEnv('development', process.cwd(), 'VITE_'), ...process.env };
const realProject = Object.keys(env).some((name) => name.startsWith('VITE_FIREBASE_') && String(env[name]).trim() !== '');
const emulatorPort = Number(process.env.AUTH_EMULATOR_PORT ?? AUTH_EMULATOR_DEFAULT_PORT);

let emulator = null;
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

let server = null;
let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  await server?.close().catch(() => undefined);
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
