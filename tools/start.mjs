// npm start: the app on this machine's local stand-ins. Vite prints the address to open.
import { spawn } from 'node:child_process';

const vite = spawn('npx', ['vite', '--host', process.env.HOST ?? '127.0.0.1', '--port', process.env.PORT ?? '5173'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => vite.kill(signal));
vite.on('exit', (code) => process.exit(code ?? 0));
