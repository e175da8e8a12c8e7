type Env = Record<string, string | boolean | undefined>;

/** Where push messages come from and where topic subscriptions go. */
export interface PushSettings {
  /** the Web Push key pair's public key of the Firebase project */
  readonly vapidKey: string | undefined;
  /** receives `{ token, topic }` by POST */
  readonly topicSubscriptionUrl: string | undefined;
  /** the local cloud's event stream of foreground messages */
  readonly pushStreamUrl: string | undefined;
}

export function pushSettings(env: Env = import.meta.env): PushSettings {
  const read = (name: string) => {
    const value = env[name];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  return {
    vapidKey: read('VITE_FIREBASE_VAPID_KEY'),
    topicSubscriptionUrl: read('VITE_TOPIC_SUBSCRIPTION_URL'),
    pushStreamUrl: read('VITE_PUSH_STREAM_URL'),
  };
}
