/**
 * Web clients cannot subscribe themselves to a topic: an endpoint of ours does it for them.
 * Resolves once the endpoint has accepted; fails on any other answer.
 */
export async function postTopicSubscription(url: string | undefined, token: string | null, topic: string): Promise<void> {
  if (!url) throw new Error('no topic subscription endpoint is set (VITE_TOPIC_SUBSCRIPTION_URL)');
  if (!token) throw new Error('no messaging token to subscribe');
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, topic }),
  });
  if (!response.ok) throw new Error(`topic subscription to "${topic}" failed: HTTP ${response.status}`);
}
