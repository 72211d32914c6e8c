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

/** How a payment page ended: a payment the service confirmed, or the page left without one. */
export type CheckoutOutcome = { status: 'paid'; response: CheckoutResponse } | { status: 'left' };

/** A payment page's request: what it opens the widget with, and how it reports its outcome (once). */
export type CheckoutRequest = {
  config: CheckoutConfig;
  settle: (outcome: CheckoutOutcome) => void;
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
