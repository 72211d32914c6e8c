/** What the payment checkout is opened with. */
export type CheckoutConfig = {
  amount: number;
  phone: string;
  name: string;
  data: string;
  sandbox: boolean;
  key: string;
  theme: string;
};

/** What the checkout reports once the payment service confirmed a payment. */
export type CheckoutResponse = { amount: number; transactionId: string };

/**
 * A payment page request. `onSuccess` is called once, with the response and a
 * way to close the page; leaving without paying calls nothing.
 */
export type CheckoutRequest = {
  config: CheckoutConfig;
  onSuccess: (response: CheckoutResponse, closePage: () => void) => void | Promise<void>;
};

/** What the payment service's widget tells its host page. */
export type WidgetEvent =
  | { type: 'success'; transactionId: string; amount?: number }
  | { type: 'failed' }
  | { type: 'close' }
  /** The widget's script could not be loaded. */
  | { type: 'unavailable' };

/** The platform's widget host: opens the widget once per `attempt` and reports what happens. */
export type KkiapayWidgetProps = {
  config: CheckoutConfig;
  scriptUrl: string;
  attempt: number;
  onEvent: (event: WidgetEvent) => void;
};
