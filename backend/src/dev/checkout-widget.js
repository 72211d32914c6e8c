/*
 * Local stand-in for the KKiaPay web widget (k.js): the same globals, the same
 * listeners and the same success payload, drawn as a plain overlay in the page
 * that loads it. "Payer" and "Échec" get a transaction id from the local
 * backend (paid or failed, carrying the opener's `data`), whose status the
 * backend checks before it records a payment.
 */
(function () {
  'use strict';
  // widgetScript in checkout.ts swaps the placeholder for the backend's origin followed by
  // /checkout/, so requests go to /checkout/transactions there. It replaces the first occurrence
  // only, so the placeholder must not appear earlier in this script.
  const TRANSACTIONS_URL = '__CHECKOUT_BASE__transactions';
  /** The largest amount the checkout takes, as decimal digits. */
  const MAX_AMOUNT = '__MAX_AMOUNT__';
  // close() finds the overlay by this id, so it works without holding a reference to the node.
  const OVERLAY_ID = 'kkiapay-overlay';
  const listeners = { success: [], failed: [], close: [] };
  /** The widget now open: an answer that arrives after it was closed or replaced is dropped. */
  let current = null;

  // Anything that is not a number counts as 0 and decimals are cut off: 1234567.8 gives "1.234.567
  // FCFA" and "abc" gives "0 FCFA".
  function formatAmount(amount) {
    let digits = String(Math.trunc(Number(amount) || 0));
    const negative = digits.charAt(0) === '-';
    if (negative) digits = digits.slice(1);
    // A dot goes wherever a multiple of three digits remains to the right; \B keeps it off the
    // front, so 123456 becomes 123.456 and not .123.456.
    const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
    return (negative ? '-' : '') + grouped + ' FCFA';
  }

  /** Calls the listeners of one kind with the remaining arguments; one listener's failure does not stop the others. */
  function notify(kind) {
    const args = Array.prototype.slice.call(arguments, 1);
    // The round runs over a copy, so listeners added or removed by a listener take effect from the
    // next call.
    listeners[kind].slice().forEach(function (fn) {
      try {
        fn.apply(null, args);
      } catch (e) {
        // Thrown again from a timer, the error still surfaces as uncaught in the page while the
        // loop goes on.
        setTimeout(function () { throw e; });
      }
    });
  }

  // Clearing `current` is what makes answers still under way get dropped. No listener is told
  // here: callers notify when they need to, and a page calling closeKkiapayWidget gets no close
  // event.
  function close() {
    const node = document.getElementById(OVERLAY_ID);
    if (node && node.parentNode) node.parentNode.removeChild(node);
    current = null;
  }

  function el(tag, style, text) {
    const node = document.createElement(tag);
    if (style) node.setAttribute('style', style);
    // textContent shows the opener's name and phone as plain text, never parsed as markup.
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function button(id, label, colour) {
    const b = el('button', 'flex:1;margin:4px;padding:12px 8px;border:0;border-radius:20px;font-size:15px;cursor:pointer;color:#fff;background:' + colour + ';', label);
    b.id = id;
    b.type = 'button';
    return b;
  }

  /** A whole amount from 1 to the checkout's largest, written in digits. */
  function acceptedAmount(amount) {
    const digits = String(amount);
    // Signs, decimals, leading zeros and exponents are refused, so 0, 12.5 and 1e21 (written
    // "1e+21") all fail.
    if (!/^[1-9]\d*$/.test(digits)) return false;
    // Compared as text, which loses no precision on large values: fewer digits means smaller, and
    // equal lengths sort like numbers. With a maximum of 5000, "999" passes by length and "5001"
    // fails by comparison.
    return digits.length < MAX_AMOUNT.length || (digits.length === MAX_AMOUNT.length && digits <= MAX_AMOUNT);
  }

  function transaction(options, outcome) {
    // Data that is not a string is sent as empty text, because the backend's parser refuses any
    // other type. The promise also resolves for HTTP errors, so callers must check `response.ok`.
    return fetch(TRANSACTIONS_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ amount: options.amount, key: options.key, data: typeof options.data === 'string' ? options.data : '', status: outcome }),
    });
  }

  function pay(options, status, buttons) {
    // All buttons are locked while the request runs, so a second click cannot create another
    // transaction.
    buttons.forEach(function (b) { b.disabled = true; });
    status.textContent = 'Paiement en cours…';
    // Remembers which opening this payment belongs to; both handlers below compare it with
    // `current` before touching anything.
    const request = current;
    transaction(options, 'SUCCESS')
      .then(function (response) {
        if (!response.ok) throw new Error('status ' + response.status);
        return response.json();
      })
      .then(function (answer) {
        if (current !== request) return;
        // Closed before anyone is told, so a listener or callback that opens a new widget does not
        // have it removed afterwards.
        close();
        const payload = { transactionId: answer.transactionId, amount: answer.amount };
        notify('success', payload);
        if (typeof options.callback === 'function') options.callback(payload);
        else if (typeof options.callback === 'string' && options.callback) {
          // A callback address that already has a query gets "&": "/done?a=1" becomes
          // "/done?a=1&transaction_id=…", while "/done" gets "?".
          const sep = options.callback.indexOf('?') === -1 ? '?' : '&';
          window.location.href = options.callback + sep + 'transaction_id=' + encodeURIComponent(answer.transactionId);
        }
      })
      .catch(function () {
        // An error thrown by the callback also lands here, but the widget is closed by then, so it
        // is dropped instead of being shown as a failed payment.
        if (current !== request) return;
        status.textContent = "Le paiement n'a pas pu être traité. Réessayez.";
        buttons.forEach(function (b) { b.disabled = false; });
      });
  }

  window.openKkiapayWidget = function (options) {
    options = options || {};
    close();
    const theme = typeof options.theme === 'string' && options.theme ? options.theme : '#BE1622';
    const overlay = el('div', 'position:fixed;top:0;left:0;right:0;bottom:0;width:100%;height:100%;z-index:2147483647;background:rgba(0,0,0,0.55);display:flex;align-items:center;justify-content:center;font-family:sans-serif;');
    overlay.id = OVERLAY_ID;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Paiement KKiaPay');
    const card = el('div', 'background:#fff;border-radius:12px;padding:24px;width:85%;max-width:360px;box-sizing:border-box;text-align:center;color:#222;');
    card.appendChild(el('div', 'font-size:13px;color:#666;margin-bottom:8px;', 'KKiaPay (paiement local de test)'));
    const amount = el('div', 'font-size:28px;font-weight:bold;margin:8px 0;color:' + theme + ';', formatAmount(options.amount));
    amount.id = 'kkiapay-amount';
    card.appendChild(amount);
    const name = el('div', 'font-size:16px;margin:4px 0;', options.name ? String(options.name) : '');
    name.id = 'kkiapay-name';
    card.appendChild(name);
    const phone = el('div', 'font-size:14px;color:#555;margin:4px 0 16px;', options.phone ? String(options.phone) : '');
    phone.id = 'kkiapay-phone';
    card.appendChild(phone);
    const status = el('div', 'font-size:13px;color:#555;min-height:18px;margin-bottom:8px;', '');
    status.id = 'kkiapay-status';
    card.appendChild(status);
    const row = el('div', 'display:flex;');
    const payButton = button('kkiapay-pay', 'Payer', theme);
    const failButton = button('kkiapay-fail', 'Échec', '#555');
    const closeButton = button('kkiapay-close', 'Fermer', '#000');
    const all = [payButton, failButton, closeButton];
    payButton.addEventListener('click', function () { pay(options, status, all); });
    failButton.addEventListener('click', function () {
      // The same guard as in pay(): an answer for a widget since closed or replaced changes
      // nothing.
      const request = current;
      all.forEach(function (b) { b.disabled = true; });
      const reported = function (answer) {
        if (current !== request) return;
        close();
        // The id is empty when the backend refused the request or could not be reached; the failed
        // listeners are called all the same.
        notify('failed', { transactionId: (answer && answer.transactionId) || '', reason: 'failed' });
      };
      transaction(options, 'FAILED')
        .then(function (response) { return response.ok ? response.json() : null; })
        .then(reported, function () { reported(null); });
    });
    // Only the two buttons that create a transaction are disabled; "Fermer" stays usable.
    if (!acceptedAmount(options.amount)) {
      status.textContent = 'Montant trop élevé : le paiement accepte au plus ' + formatAmount(MAX_AMOUNT) + '.';
      payButton.disabled = true;
      failButton.disabled = true;
    }
    closeButton.addEventListener('click', function () {
      close();
      notify('close');
    });
    all.forEach(function (b) { row.appendChild(b); });
    card.appendChild(row);
    overlay.appendChild(card);
    // A new object for each opening: only its identity matters, and no two are equal.
    current = {};
    // The body does not exist yet when a page opens the widget from its head, so the root element
    // takes the overlay then.
    (document.body || document.documentElement).appendChild(overlay);
  };

  window.closeKkiapayWidget = close;
  // Values that are not functions are ignored, and a function added twice is called twice.
  window.addSuccessListener = function (fn) { if (typeof fn === 'function') listeners.success.push(fn); };
  window.addFailedListener = function (fn) { if (typeof fn === 'function') listeners.failed.push(fn); };
  window.addKkiapayCloseListener = function (fn) { if (typeof fn === 'function') listeners.close.push(fn); };
  /** Drops every listener of one kind ("success", "failed" or "close"), or of all kinds. */
  window.removeKkiapayListener = function (kind) {
    // An unknown kind matches no key and removes nothing.
    Object.keys(listeners).forEach(function (k) {
      if (kind === undefined || kind === k) listeners[k] = [];
    });
  };
})();
