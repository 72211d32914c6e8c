/** How many writes one user may make in a minute: far above what a person does, far below a script. */
export class WriteLimit {
  private readonly recent = new Map<string, number[]>();

  constructor(readonly perMinute: number, private readonly clock: () => number = Date.now) {}

  /** Counts a write of this user; gives the seconds to wait when the user is past the limit (the write is then not counted). */
  take(uid: string): number | undefined {
    const now = this.clock();
    const since = now - 60_000;
    const times = (this.recent.get(uid) ?? []).filter((t) => t > since);
    if (times.length >= this.perMinute) {
      this.recent.set(uid, times);
      return Math.max(1, Math.ceil((times[0] - since) / 1000));
    }
    times.push(now);
    this.recent.set(uid, times);
    // Users idle for a minute hold nothing.
    if (this.recent.size > 10_000) for (const [k, v] of this.recent) if (v[v.length - 1] <= since) this.recent.delete(k);
    return undefined;
  }

  clear(): void {
    this.recent.clear();
  }
}
