import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { PushMessage } from './types';

/** The data part as texts: a nested value (the SDK may hand one over) becomes its JSON text. */
function dataOf(data: RemoteMessage['data']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  return out;
}

/** A Firebase Cloud Messaging message in the app's words. */
export function fromRemoteMessage(message: RemoteMessage): PushMessage {
  const n = message.notification;
  if (!n) return { data: dataOf(message.data) };
  return {
    notification: {
      title: n.title,
      body: n.body,
      android: n.android ? { channelId: n.android.channelId, imageUrl: n.android.imageUrl } : undefined,
      // On iOS the SDK gives the picture of the Apple part as the notification's image.
      apple: n.image ? { imageUrl: n.image } : undefined,
    },
    data: dataOf(message.data),
  };
}
