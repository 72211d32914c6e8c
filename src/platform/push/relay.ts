import { isJsonMap } from '../../objet/json';
import type { Push, PushHandlers, PushMessage } from './types';

type Relayed = { kind: string; message: PushMessage };

/** One relay event: `{ "kind": "message" | "opened", "message": { "notification": …, "data": … } }`. */
function readRelayed(text: string): Relayed | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (!isJsonMap(value) || typeof value.kind !== 'string' || !isJsonMap(value.message)) return undefined;
    return { kind: value.kind, message: value.message };
  } catch {
    return undefined;
  }
}

/**
 * The development stand-in for the push service: the local relay streams
 * every message sent to the topic to every open app, and keeps the message
 * that "started" the app until the app asks for it.
 */
export function createRelayPush(relayBase: string): Push {
  let current: PushHandlers | null = null;
  let source: EventSource | null = null;
  let launchChecked = false;

  function listen() {
    source = new EventSource(`${relayBase}events`);
    source.onmessage = (event: MessageEvent<string>) => {
      const relayed = readRelayed(event.data);
      if (relayed?.kind === 'message') current?.onMessage(relayed.message);
      else if (relayed?.kind === 'opened') current?.onResume(relayed.message);
    };
  }

  async function checkLaunch() {
    const response = await fetch(`${relayBase}initial`);
    if (response.status !== 200) return;
    const relayed = readRelayed(await response.text());
    if (relayed) current?.onLaunch(relayed.message);
  }

  return {
    init: async () => {
      if (typeof EventSource === 'undefined') throw new Error('EventSource indisponible');
    },
    registerHandlers: (handlers) => {
      current = handlers;
      if (!source) listen();
      if (launchChecked) return;
      launchChecked = true;
      checkLaunch().catch(() => undefined);
    },
    // The relay addresses apps by their open stream, not by a token.
    getToken: async () => null,
    // Every open stream hears the one topic, so there is nothing to join.
    subscribeToTopic: async () => undefined,
  };
}
