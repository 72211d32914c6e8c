import type { CheckoutRequest } from './types';

/**
 * The requests of the payment pages now open, by the id their route carries.
 * A route holds only what an address can hold: a browser that recreates the
 * page from its address (a reload, history) finds no request under its id,
 * and the page leaves instead of taking a payment that nobody would record.
 */
const requests = new Map<string, CheckoutRequest>();
let opened = 0;

type Pusher = { push: (name: '/checkout', params: { id: string }) => void };

/** Pushes the payment page for `request`; its success operation is called by that page only. */
export function openCheckout(navigation: Pusher, request: CheckoutRequest): string {
  opened += 1;
  // The time makes an id of a previous run of the page mean nothing in this one.
  const id = `${Date.now().toString(36)}-${opened}`;
  requests.set(id, request);
  navigation.push('/checkout', { id });
  return id;
}

/** The request a payment page was opened with, or undefined when it is not (or no longer) known. */
export function checkoutRequest(id: string | undefined): CheckoutRequest | undefined {
  return id === undefined ? undefined : requests.get(id);
}

/** Forgets a request once its page has left the stack, so that nothing can call it afterwards. */
export function releaseCheckout(id: string | undefined): void {
  if (id !== undefined) requests.delete(id);
}
