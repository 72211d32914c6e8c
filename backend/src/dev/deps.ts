/** What the local platform's routes share: the service's parts they use, and the stand-ins' own. */
import type { WriteLimit } from '../limits.ts';
import type { Payments } from '../payments.ts';
import type { CheckoutKeys } from '../settings.ts';
import type { Store } from '../store.ts';
import type { CheckoutNotifier } from './checkout.ts';
import type { PushRelay } from './push.ts';
import type { Switches } from './switches.ts';

export type LocalDeps = {
  store: Store;
  payments: Payments;
  writeLimit: WriteLimit;
  relay: PushRelay;
  switches: Switches;
  subscriptionPrice: number;
  /** The three keys the checkout stand-in asks of a merchant's calls. */
  checkoutKeys: CheckoutKeys;
  /** The stand-in's deliveries of its notifications to this backend. */
  notifier: CheckoutNotifier;
  /** Web origins of the app (the launch message is given to them only). */
  appOrigins: readonly string[];
  /** Puts the database and its files back to the seed. */
  reset: () => void;
};
