import type { RootStackParamList } from '@/navigation/routes';
import type { CheckoutConfig, CheckoutOutcome, CheckoutRequest } from '@/platform/checkout/types';

/**
 * The requests of the payment pages now open, by the id their route carries.
 * A route holds only what an address can hold: a browser that recreates the
 * page from its address (a reload, history) finds no request under its id,
 * and the page leaves instead of taking a payment that nobody would record.
 */
const requests = new Map<string, CheckoutRequest>();
let opened = 0;

/** What pushes the payment page above the screen that pays, its params those of the route table. */
type Pusher = { push: (name: '/checkout', params: RootStackParamList['/checkout']) => void };

export const checkout = {
  /**
   * Pushes the payment page with `config` and resolves once, when it is done:
   * `paid` after the payment service confirmed a payment (the page has then
   * closed itself), `left` when the page went away without one.
   */
  pay(navigation: Pusher, config: CheckoutConfig): Promise<CheckoutOutcome> {
    return new Promise((resolve) => {
      opened += 1;
      // The time makes an id of a previous run of the page mean nothing in this one.
      const id = `${Date.now().toString(36)}-${opened}`;
      requests.set(id, {
        config,
        settle(outcome) {
          // Only the first word counts: a page that reported a payment has nothing left to say.
          if (requests.delete(id)) resolve(outcome);
        },
      });
      navigation.push('/checkout', { id });
    });
  },
};

/** The request a payment page was opened with, or undefined when it is not (or no longer) known. */
export function checkoutRequest(id: string | undefined): CheckoutRequest | undefined {
  return id === undefined ? undefined : requests.get(id);
}

/** Settles a request as left once its page has gone without a payment, so that nothing can pay through it afterwards. */
export function releaseCheckout(id: string | undefined): void {
  if (id !== undefined) requests.get(id)?.settle({ status: 'left' });
}
