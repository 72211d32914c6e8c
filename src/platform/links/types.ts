/** Where a shared text went: to the system's share sheet, or (a browser without one) to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';
