/** Stands in for FCM on the topic "ZorvApp": an event stream per listening app, plus the launch message. */

export type PushKind = 'message' | 'opened';
export type PushMessage = Record<string, unknown>;
export type PushEvent = { kind: PushKind; message: PushMessage };
type Listener = (event: PushEvent) => void;

export type SendRequest = {
  title?: string;
  body?: string;
  data?: Record<string, string>;
  kind: PushKind | 'launch';
  raw?: PushMessage;
};

/** Reads a send request; gives an error text when it is not one. */
export function parseSend(input: unknown): SendRequest | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'un objet JSON est attendu';
  const { title, body, data, kind = 'message', raw } = input as Record<string, unknown>;
  if (title !== undefined && typeof title !== 'string') return '"title" doit être un texte';
  if (body !== undefined && typeof body !== 'string') return '"body" doit être un texte';
  if (kind !== 'message' && kind !== 'opened' && kind !== 'launch') return '"kind" doit être "message", "opened" ou "launch"';
  if (data !== undefined) {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return '"data" doit être un objet';
    if (Object.values(data).some((v) => typeof v !== 'string')) return 'les valeurs de "data" doivent être des textes (comme FCM)';
  }
  if (raw !== undefined && (typeof raw !== 'object' || raw === null || Array.isArray(raw))) return '"raw" doit être un objet';
  if (raw === undefined && title === undefined && body === undefined) return '"title", "body" ou "raw" est attendu';
  return { title, body, data: data as Record<string, string> | undefined, kind, raw: raw as PushMessage | undefined };
}

export function messageOf(req: SendRequest): PushMessage {
  if (req.raw) return req.raw;
  const notification: Record<string, string> = {};
  if (req.title !== undefined) notification.title = req.title;
  if (req.body !== undefined) notification.body = req.body;
  return { notification, data: req.data ?? {} };
}

export class PushRelay {
  private readonly listeners = new Set<Listener>();
  private launch: PushMessage | undefined;

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers to every listening app, or keeps a launch message for the next start; gives the number reached. */
  send(req: SendRequest): number {
    const message = messageOf(req);
    if (req.kind === 'launch') {
      this.launch = message;
      return 0;
    }
    const event: PushEvent = { kind: req.kind, message };
    for (const l of this.listeners) l(event);
    return this.listeners.size;
  }

  /** The message the app was "launched" from, given once. */
  takeLaunch(): PushMessage | undefined {
    const m = this.launch;
    this.launch = undefined;
    return m;
  }

  clear(): void {
    this.launch = undefined;
  }
}
