/*
 * Runs the push command as a process of its own against one cloud process shared by the whole
 * file. The first test subscribes two tokens, opens their streams, pushes to one topic and reads
 * back what each stream got. The others check the exit codes and messages: 2 for arguments the
 * command refuses, 1 when no cloud runs on the given folder.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCloudCli, startCloudProcess, type CloudProcess } from '../test/cloud/cloud_process';

let cloud: CloudProcess;

beforeAll(async () => {
  cloud = await startCloudProcess();
}, 60_000);
// The cloud is still undefined if the start-up hook failed; the optional call keeps that first
// error from being followed by a second one.
afterAll(() => cloud?.stop());

/** Reads the stream of a token until `count` data events have come, or a second has passed. */
async function firstEvents(stream: Response, count: number): Promise<unknown[]> {
  const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
  const events: unknown[] = [];
  let text = '';
  // Cancelling makes a pending read finish with done set, so the loop ends and the events gathered
  // so far are returned instead of the test hanging.
  const timeout = setTimeout(() => void reader.cancel(), 1_000);
  try {
    while (events.length < count) {
      const { value, done } = await reader.read();
      if (done) break;
      text += value;
      // With the m flag the anchors match at each line, so comment lines such as ": open" give no
      // event.
      for (const match of text.matchAll(/^data: (.*)$/gm)) events.push(JSON.parse(match[1]!));
      text = text.slice(text.lastIndexOf('\n\n') + 2);
    }
  } finally {
    clearTimeout(timeout);
    await reader.cancel().catch(() => {});
  }
  return events;
}

describe('npm run cloud -- push', () => {
  it('sends a message through the running cloud to the streams of the topic\'s subscribers', async () => {
    const subscribe = (token: string, topic: string) => fetch(`${cloud.url}/v1/push/subscriptions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, topic }),
    });
    expect((await subscribe('device-a', 'promotions')).status).toBe(204);
    expect((await subscribe('device-b', 'points')).status).toBe(204);
    // Both streams must be open before the push, because a message is not queued for later ones.
    // fetch resolves once the headers are in, while the body goes on streaming.
    const a = await fetch(`${cloud.url}/v1/push/stream?token=device-a`);
    const b = await fetch(`${cloud.url}/v1/push/stream?token=device-b`);

    const sent = await runCloudCli(cloud.dataDir, ['push', '--topic', 'promotions', '--title', 'T', '--body', 'B', '--data', '{"k":"v"}']);
    expect(sent).toMatchObject({ code: 0, stderr: '' });
    expect(sent.stdout.trim()).toBe('Sent on "promotions" to 1 open app stream');
    expect(await firstEvents(a, 1)).toEqual([{ title: 'T', body: 'B', data: { k: 'v' } }]);
    // No event is due here, so this read lasts the full second before it gives the empty list.
    expect(await firstEvents(b, 1)).toEqual([]);
  });

  // each run is a process of its own: the refusals run side by side
  it.concurrent.for<[string, string[], string]>([
    ['data that is not JSON', ['--topic', 'promotions', '--data', '{"k":'], '--data is not JSON'],
    ['data that is not a map of texts', ['--topic', 'promotions', '--data', '{"k":1}'], '--data: The data is a JSON object of texts'],
    ['an unknown topic', ['--topic', 'news', '--title', 'T'], 'the topic is one of promotions, rewards, points'],
    ['no topic', ['--title', 'T'], 'the topic is one of'],
    ['an unknown option', ['--topic', 'points', '--colour', 'red'], "Unknown option '--colour'"],
  ])('refuses %s with one line and exit code 2', async ([, args, reason], { expect }) => {
    const result = await runCloudCli(cloud.dataDir, ['push', ...args]);
    expect(result.code).toBe(2);
    // An empty output would also split into one element; the check for the reason below is what
    // rules that out.
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr).toContain(reason);
  });

  it('says so, with exit code 1, when no local cloud runs', async () => {
    const empty = await mkdtemp(join(tmpdir(), 'velkora-no-cloud-'));
    try {
      // The arguments are valid, so the failure comes from the folder, which no cloud is running
      // on.
      const result = await runCloudCli(empty, ['push', '--topic', 'points', '--title', 'T']);
      expect(result.code).toBe(1);
      expect(result.stderr.trim()).toBe(`No local cloud runs on ${empty} (start it with npm start or npm run cloud -- serve)`);
    } finally {
      await rm(empty, { recursive: true, force: true });
    }
  });
});
