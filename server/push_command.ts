/*
 * Turns the push command's arguments into a topic message and posts it to a running local cloud.
 * pushArgs does all its checking before any request is made, and sendPush then needs the cloud's
 * address and admin token. Both report failure by throwing an Error with a short message, keeping
 * the underlying error as its cause where pushArgs wraps one.
 */
import { parseArgs } from 'node:util';
import { PUSH_TOPICS, isPushTopic, pushData, type TopicMessage } from './push_hub';

export const PUSH_USAGE = `push --topic <${PUSH_TOPICS.join('|')}> [--title T] [--body B] [--data '{"k":"v"}']`;

/** The push command's options as one message; throws a one-line reason when they do not make one. */
export function pushArgs(args: string[]): TopicMessage {
  let values: { topic?: string; title?: string; body?: string; data?: string };
  try {
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as a destructuring assignment.
    ({ values } = parseArgs({
      args,
      strict: true,
      allowPositionals: false,
      options: { topic: { type: 'string' }, title: { type: 'string' }, body: { type: 'string' }, data: { type: 'string' } },
    }));
  } catch (error) {
    throw new Error(`${PUSH_USAGE}: ${firstLine(error)}`, { cause: error });
  }
  // A missing topic is undefined and fails here too, so past this line the type is narrowed to a
  // known topic.
  if (!isPushTopic(values.topic)) throw new Error(`${PUSH_USAGE}: the topic is one of ${PUSH_TOPICS.join(', ')}`);
  let data: Record<string, string> = {};
  if (values.data !== undefined) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(values.data);
    } catch (error) {
      throw new Error(`--data is not JSON: ${firstLine(error)}`, { cause: error });
    }
    try {
      // Valid JSON can still be refused: {"k":1} parses, but its value is a number, not a text.
      data = pushData(parsed);
    } catch (error) {
      throw new Error(`--data: ${firstLine(error)}`, { cause: error });
    }
  }
  // An option that was not given leaves its key out altogether, while an empty title is kept as an
  // empty text.
  return {
    topic: values.topic,
    ...(values.title !== undefined ? { title: values.title } : {}),
    ...(values.body !== undefined ? { body: values.body } : {}),
    data,
  };
}

/** Sends through the running local cloud's admin route; answers how many open app streams it reached. */
export async function sendPush(contact: { url: string; adminToken: string }, message: TopicMessage): Promise<number> {
  const response = await fetch(`${contact.url}/v1/admin/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-token': contact.adminToken },
    body: JSON.stringify(message),
  }).catch(() => null);
  // null stands for a fetch that rejected, such as a refused connection; an HTTP error status
  // still arrives as a response and is handled below.
  if (response === null) throw new Error(`The local cloud does not answer on ${contact.url}; is it running?`);
  const text = await response.text();
  // Runs of whitespace, line breaks included, become single spaces so that the reason stays on one
  // line.
  if (!response.ok) throw new Error(`The local cloud refused: ${response.status} ${text.replace(/\s+/g, ' ')}`);
  return (JSON.parse(text) as { delivered: number }).delivered;
}

const firstLine = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n')[0];
