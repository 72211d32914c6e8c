/** Per-endpoint faults that browser tests switch on to reach the app's error paths. */

/**
 * `failRate`: the share of requests (0 to 1) answered 500 at random; half of
 * them are handled first and only their answer is lost.
 */
export type Switch = { status?: number; body?: string; delayMs?: number; drop?: boolean; failRate?: number };

export class Switches {
  private readonly byEndpoint = new Map<string, Switch>();

  /** Reads a switch request; gives an error text when it is not one. */
  static parse(input: unknown): { endpoint: string; value: Switch } | string {
    if (typeof input !== 'object' || input === null) return 'un objet JSON est attendu';
    const { endpoint, status, body, delayMs, drop, failRate } = input as Record<string, unknown>;
    if (typeof endpoint !== 'string' || !/^[\w.\-/]+$/.test(endpoint)) return '"endpoint" manquant ou invalide';
    const value: Switch = {};
    if (status !== undefined) {
      if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) return '"status" doit être un code HTTP';
      value.status = status as number;
    }
    if (body !== undefined) {
      if (typeof body !== 'string') return '"body" doit être un texte';
      value.body = body;
    }
    if (delayMs !== undefined) {
      if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 600_000) return '"delayMs" doit être un entier entre 0 et 600000';
      value.delayMs = delayMs as number;
    }
    if (drop !== undefined) {
      if (typeof drop !== 'boolean') return '"drop" doit être un booléen';
      value.drop = drop;
    }
    if (failRate !== undefined) {
      if (typeof failRate !== 'number' || !(failRate >= 0 && failRate <= 1)) return '"failRate" doit être un nombre entre 0 et 1';
      value.failRate = failRate;
    }
    if (Object.keys(value).length === 0) return 'aucun effet demandé (status, body, delayMs, drop ou failRate)';
    return { endpoint: endpoint.replace(/^\/+/, ''), value };
  }

  set(endpoint: string, value: Switch): void {
    this.byEndpoint.set(endpoint, value);
  }

  /** The switch for a request path such as "/get_all_campagnes.php". */
  forPath(path: string): Switch | undefined {
    return this.byEndpoint.get(path.replace(/^\/+/, ''));
  }

  clear(): void {
    this.byEndpoint.clear();
  }
}
