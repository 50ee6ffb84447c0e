/*
 * Queues a push message for a topic from the command line.
 */
import { sendPush } from '../operator';
import { runCommand } from './args';

runCommand(
  'npm run push:send -- --topic com.nadro.pilvar --operation create --type text --id 7 --tag news --title T --message M [--go_link URL ...]',
  (store, { options }) => {
    // Every option besides the topic becomes message data under the name typed, as text.
    const { topic, ...data } = options;
    if (!topic) throw new Error('--topic is required');
    sendPush(store, topic, data);
    return `queued for topic ${topic}: ${Object.keys(data).join(', ')}`;
  },
);
