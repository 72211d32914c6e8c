import { isJsonMap } from '@/lib/json';
import type { Push, PushHandlers, PushMessage } from './types';

type Relayed = { kind: string; message: PushMessage };

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** One stream event: `{ "kind": "message" | "opened", "message": { "notification": …, "data": … } }`. */
function readRelayed(text: string): Relayed | undefined {
  const value = parse(text);
  if (!isJsonMap(value) || typeof value.kind !== 'string' || !isJsonMap(value.message)) return undefined;
  return { kind: value.kind, message: value.message };
}

/** The launch message comes bare, or wrapped like a stream event. */
function readLaunch(text: string): PushMessage | undefined {
  const value = parse(text);
  if (!isJsonMap(value)) return undefined;
  return readRelayed(text)?.message ?? value;
}

/**
 * The development stand-in for the push service: the local relay streams the
 * messages of a topic to every app listening to it, and keeps the message
 * that "started" the app until the app asks for it.
 */
export function createRelayPush(relayBase: string): Push {
  let current: PushHandlers | null = null;
  let launchChecked = false;
  const topics = new Map<string, Promise<void>>();

  function dispatch(event: MessageEvent<string>) {
    const relayed = readRelayed(event.data);
    if (relayed?.kind === 'message') current?.onMessage(relayed.message);
    else if (relayed?.kind === 'opened') current?.onResume(relayed.message);
  }

  /** Joined once the stream is open; refused when the relay closes it for good (an unknown topic). */
  function listen(topic: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const source = new EventSource(`${relayBase}events?topic=${encodeURIComponent(topic)}`);
      source.onmessage = dispatch;
      source.onopen = () => resolve();
      // While the relay is unreachable the browser keeps reconnecting by itself.
      source.onerror = () => {
        if (source.readyState === EventSource.CLOSED) reject(new Error(`Sujet refusé : ${topic}`));
      };
    });
  }

  async function checkLaunch() {
    const response = await fetch(`${relayBase}initial`);
    if (response.status !== 200) return;
    const message = readLaunch(await response.text());
    if (message) current?.onLaunch(message);
  }

  return {
    init: async () => {
      if (typeof EventSource === 'undefined') throw new Error('EventSource indisponible');
    },
    registerHandlers: (handlers) => {
      current = handlers;
      if (launchChecked) return;
      launchChecked = true;
      checkLaunch().catch(() => undefined);
    },
    // The relay reaches apps through their open stream: its address is the one to register.
    getToken: async () => `${relayBase}events`,
    onTokenChange: () => () => undefined,
    subscribeToTopic: (topic) => {
      let joined = topics.get(topic);
      if (!joined) {
        joined = listen(topic);
        topics.set(topic, joined);
        joined.catch(() => topics.delete(topic));
      }
      return joined;
    },
  };
}
