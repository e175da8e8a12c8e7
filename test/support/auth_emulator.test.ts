/*
 * Exercises a real emulator process over its REST endpoint, from start through sign-up and
 * clearing to stop, then checks that a start on an occupied port is rejected. Within the first
 * test each step relies on the state left by the one before, so their order matters.
 */
import { createServer, type Server } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { AuthEmulatorError, freePort, isPortFree, sentEmails, startAuthEmulator, type AuthEmulator } from './auth_emulator';

const started: AuthEmulator[] = [];
// Covers a test that fails before its own stop; an emulator stopped already is simply stopped
// again.
afterAll(async () => { await Promise.all(started.map((e) => e.stop())); });

async function signUp(emulator: AuthEmulator, email: string): Promise<Response> {
  return fetch(`${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret1', returnSecureToken: true }),
  });
}

describe('the Auth emulator harness', () => {
  it('starts on a free port under the demo project, keeps accounts until cleared, and frees the port at stop', async () => {
    const emulator = await startAuthEmulator();
    started.push(emulator);
    expect(emulator.projectId).toBe('demo-velkora');
    expect(emulator.url).toBe(`http://127.0.0.1:${emulator.port}`);
    expect((await signUp(emulator, 'harness@example.com')).status).toBe(200);
    expect((await signUp(emulator, 'harness@example.com')).status).toBe(400); // EMAIL_EXISTS
    await emulator.clearAccounts();
    // The address refused a moment ago is accepted again, which shows that the accounts were
    // really deleted.
    expect((await signUp(emulator, 'harness@example.com')).status).toBe(200);
    expect(await sentEmails(emulator)).toEqual([]);
    await emulator.stop();
    expect(await isPortFree(emulator.port)).toBe(true);
    await emulator.stop(); // a second stop does nothing
  }, 90_000);

  it('refuses a port that is taken, in one line naming it, without starting anything', async () => {
    const port = await freePort();
    const holder: Server = createServer();
    await new Promise<void>((ok) => holder.listen(port, '127.0.0.1', ok));
    try {
      // Started once and left unawaited, so both expectations look at the same rejection.
      const attempt = startAuthEmulator({ port });
      await expect(attempt).rejects.toBeInstanceOf(AuthEmulatorError);
      await expect(attempt).rejects.toThrow(`port ${port} is already in use`);
    } finally {
      await new Promise((ok) => holder.close(ok));
    }
  });
});
