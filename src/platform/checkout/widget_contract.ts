import type { CheckoutConfig, WidgetEvent } from './types';

/** The options object that the widget's `openKkiapayWidget` takes. */
export function widgetOptions(config: CheckoutConfig) {
  return {
    amount: config.amount,
    key: config.key,
    sandbox: config.sandbox,
    phone: config.phone,
    name: config.name,
    data: config.data,
    theme: config.theme,
    position: 'center',
  };
}

/** The success listener's payload: the transaction id is required, the amount is not always there. */
export function successEvent(payload: unknown): WidgetEvent | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { transactionId, amount } = payload as { transactionId?: unknown; amount?: unknown };
  if ((typeof transactionId !== 'string' || transactionId === '') && typeof transactionId !== 'number') return undefined;
  const reported = typeof amount === 'number' ? amount : typeof amount === 'string' ? Number(amount) : NaN;
  return {
    type: 'success',
    transactionId: String(transactionId),
    ...(Number.isFinite(reported) ? { amount: reported } : {}),
  };
}

/** A message posted by the phone's widget page, or undefined when it is none of ours. */
export function readWidgetMessage(text: string): WidgetEvent | undefined {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, payload } = message as { type?: unknown; payload?: unknown };
  if (type === 'success') return successEvent(payload);
  if (type === 'failed' || type === 'close' || type === 'unavailable') return { type };
  return undefined;
}

/** JSON that can sit inside an inline <script> without closing it. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The page that a phone's web view shows: it loads the widget's script, opens
 * the widget and posts every event back to the app.
 */
export function widgetPage(config: CheckoutConfig, scriptUrl: string): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;background:#ffffff">
<script src="${attribute(scriptUrl)}"></script>
<script>
(function () {
  function post(type, payload) {
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: type, payload: payload }));
  }
  if (typeof window.openKkiapayWidget !== 'function') {
    post('unavailable');
    return;
  }
  window.addSuccessListener(function (response) { post('success', response); });
  window.addFailedListener(function () { post('failed'); });
  window.addKkiapayCloseListener(function () { post('close'); });
  window.openKkiapayWidget(${scriptJson(widgetOptions(config))});
})();
</script>
</body></html>`;
}

/** The scheme and host of an address, where a page built around it is said to come from. */
export function originOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(url);
  return match ? match[0] : url;
}

/**
 * What the widget's page may load inside the payment page: its own web pages. A `tel:` or USSD code,
 * an `intent:` or another app's link is for the system (the phone's dialer, the mobile-money app).
 */
export function staysInWidget(url: string): boolean {
  return /^(https?|about|data|blob):/i.test(url);
}
