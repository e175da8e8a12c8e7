// The topic subscription endpoint: web clients cannot subscribe themselves to a messaging topic,
// so the app POSTs { token, topic } here and the Admin SDK does it.
import { onRequest } from 'firebase-functions/v2/https';
import { initializeApp } from 'firebase-admin/app';
import { getMessaging } from 'firebase-admin/messaging';

initializeApp();

/** The only topics a device may join through this endpoint. */
export const TOPICS = new Set(['promotions', 'rewards', 'points']);
const MAX_TOKEN_LENGTH = 4096;

/** The request's `{ token, topic }`, or a text saying what is wrong with it. */
export function readSubscription(body) {
  if (!body || typeof body !== 'object') return 'expected a JSON body { token, topic }';
  const { token, topic } = body;
  if (typeof token !== 'string' || token.length === 0 || token.length > MAX_TOKEN_LENGTH) return 'token must be a messaging token';
  if (typeof topic !== 'string' || !TOPICS.has(topic)) return 'unknown topic';
  return { token, topic };
}

export const subscribeToTopic = onRequest({ cors: true }, async (req, res) => {
  if (req.method !== 'POST') {
    res.set('allow', 'POST').status(405).send('POST only');
    return;
  }
  const subscription = readSubscription(req.body);
  if (typeof subscription === 'string') {
    res.status(400).send(subscription);
    return;
  }
  try {
    const result = await getMessaging().subscribeToTopic(subscription.token, subscription.topic);
    if (result.failureCount > 0) {
      // the token itself was refused (expired, not a token of this project); never log it
      res.status(400).send(result.errors[0]?.error.code ?? 'subscription refused');
      return;
    }
    res.status(204).end();
  } catch {
    res.status(502).send('messaging service unavailable');
  }
});
