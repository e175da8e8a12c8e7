/**
 * The local cloud's push side: which device token wants which topic, and the open event streams
 * that carry foreground messages to the app. Messaging tokens are per-page random ids, not ID
 * tokens, so these routes ask for no sign-in, as with a real messaging service. Nothing is queued:
 * a message reaches the streams open at that moment, like a foreground message does.
 *
 *   POST /v1/push/subscriptions  { token, topic }      → 204
 *   GET  /v1/push/stream?token=…                      → server-sent events, one `{ title?, body?, data }` each
 *   POST /v1/admin/push  { topic, title?, body?, data? } → { delivered } (streams reached)
 */
import type { ServerResponse } from 'node:http';

export const PUSH_TOPICS = ['promotions', 'rewards', 'points'] as const;
export type PushTopic = (typeof PUSH_TOPICS)[number];

const MAX_TOKEN_LENGTH = 256;

/** A request the hub cannot take; the server answers it with 400. */
export class PushRequestError extends Error {
  override name = 'PushRequestError';
}

/** One message as it travels on the stream. */
export interface StreamMessage {
  readonly title?: string;
  readonly body?: string;
  /** a messaging service's data map carries texts only */
  readonly data: Readonly<Record<string, string>>;
}

export interface TopicMessage extends StreamMessage {
  readonly topic: PushTopic;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isPushTopic = (value: unknown): value is PushTopic =>
  typeof value === 'string' && (PUSH_TOPICS as readonly string[]).includes(value);

function checkToken(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_TOKEN_LENGTH || /[^\x21-\x7e]/.test(value)) {
    throw new PushRequestError(`A token is 1 to ${MAX_TOKEN_LENGTH} printable characters`);
  }
  return value;
}

function checkTopic(value: unknown): PushTopic {
  if (!isPushTopic(value)) throw new PushRequestError(`The topic is one of ${PUSH_TOPICS.join(', ')}`);
  return value;
}

/** A data map: a JSON object whose values are all texts. */
export function pushData(value: unknown): Record<string, string> {
  if (!isObject(value) || !Object.values(value).every((v) => typeof v === 'string')) {
    throw new PushRequestError('The data is a JSON object of texts, like {"k":"v"}');
  }
  return { ...value } as Record<string, string>;
}

export function parseSubscription(body: unknown): { token: string; topic: PushTopic } {
  if (!isObject(body)) throw new PushRequestError('A subscription is { token, topic }');
  return { token: checkToken(body.token), topic: checkTopic(body.topic) };
}

export function parseTopicMessage(body: unknown): TopicMessage {
  if (!isObject(body)) throw new PushRequestError('A message is { topic, title?, body?, data? }');
  const topic = checkTopic(body.topic);
  for (const field of ['title', 'body'] as const) {
    if (body[field] !== undefined && typeof body[field] !== 'string') throw new PushRequestError(`The ${field} is a text`);
  }
  return {
    topic,
    ...(typeof body.title === 'string' ? { title: body.title } : {}),
    ...(typeof body.body === 'string' ? { body: body.body } : {}),
    data: body.data === undefined ? {} : pushData(body.data),
  };
}

export class PushHub {
  private readonly topicsOf = new Map<string, Set<PushTopic>>();
  private readonly streamsOf = new Map<string, Set<ServerResponse>>();

  constructor(private readonly heartbeatMs: number) {}

  subscribe(body: unknown): void {
    const { token, topic } = parseSubscription(body);
    const topics = this.topicsOf.get(token) ?? new Set();
    topics.add(topic);
    this.topicsOf.set(token, topics);
  }

  /** Holds `res` open as the token's event stream until the client leaves. */
  openStream(tokenParam: string | null, res: ServerResponse): void {
    const token = checkToken(tokenParam ?? '');
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store', connection: 'keep-alive' });
    // a first line, so that the client sees the stream open at once
    res.write(': open\n\n');
    const streams = this.streamsOf.get(token) ?? new Set();
    streams.add(res);
    this.streamsOf.set(token, streams);
    // idle connections are dropped by proxies and sleeping laptops; a comment line keeps it alive
    const heartbeat = setInterval(() => res.write(': ping\n\n'), this.heartbeatMs);
    res.on('close', () => {
      clearInterval(heartbeat);
      streams.delete(res);
      if (streams.size === 0 && this.streamsOf.get(token) === streams) this.streamsOf.delete(token);
    });
  }

  /** Sends to every open stream of a token subscribed to the topic; answers how many it reached. */
  send(message: TopicMessage): number {
    const { topic, ...event } = message;
    const line = `data: ${JSON.stringify(event)}\n\n`;
    let delivered = 0;
    for (const [token, streams] of this.streamsOf) {
      if (!this.topicsOf.get(token)?.has(topic)) continue;
      for (const res of streams) {
        res.write(line);
        delivered++;
      }
    }
    return delivered;
  }

  close(): void {
    for (const streams of this.streamsOf.values()) for (const res of streams) res.end();
  }
}
