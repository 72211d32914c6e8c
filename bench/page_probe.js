// Runs in the page before its own scripts (as Playwright's init script), with
// the selectors to watch. It notes, on the page's clock (ms since navigation
// start), when elements first reach the screen: an element counts as drawn
// once the frame holding it has been painted, which is when a message posted
// from that frame's animation callback is delivered.
globalThis.installBenchProbe = (watched) => {
  const probe = { inserted: {}, drawn: {}, keystroke: undefined };
  window.__probe = probe;

  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });

  const CARD = 'campagne-card-';
  // The campaign tab's first page: the card a search result shows first.
  const FIRST_CARD = `[data-testid="campagnes-pager"] [data-testid^="${CARD}"]`;

  const check = () => {
    for (const selector of watched) {
      if (probe.inserted[selector] === undefined && document.querySelector(selector)) {
        probe.inserted[selector] = performance.now();
        afterPaint((at) => (probe.drawn[selector] = at));
      }
    }
    const key = probe.keystroke;
    if (key?.at && !key.seen && document.querySelector(FIRST_CARD)?.getAttribute('data-testid') === `${CARD}${key.card}`) {
      key.seen = true;
      afterPaint((at) => (key.drawnAt = at));
    }
  };

  // Campaign loads on their way, from the request until the app has its body:
  // the benchmark waits for none before a measure, so that a previous load's
  // answer (read and stored on the main thread) never lands in it.
  probe.campaignLoads = 0;
  const fetchOf = window.fetch.bind(window);
  window.fetch = async (...args) => {
    if (!String(args[0] instanceof Request ? args[0].url : args[0]).includes('get_all_campagnes')) return fetchOf(...args);
    probe.campaignLoads++;
    let response;
    try {
      response = await fetchOf(...args);
    } catch (error) {
      probe.campaignLoads--;
      throw error;
    }
    let counted = true;
    const done = () => {
      if (counted) probe.campaignLoads--;
      counted = false;
    };
    for (const reader of ['arrayBuffer', 'text', 'json', 'blob']) {
      const read = response[reader].bind(response);
      response[reader] = () => read().finally(() => setTimeout(done, 0));
    }
    return response;
  };

  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });

  /** Arms the next keystroke's measure: done when the card of `card` (a campaign id) is drawn on the first page. */
  probe.armKeystroke = (card) => {
    probe.keystroke = { at: 0, card, seen: false, drawnAt: undefined };
  };
  /** Resolves after a few idle moments in a row with no campaign load on its way: the page has finished its work. */
  probe.idle = () =>
    new Promise((resolve) => {
      let idle = 0;
      const next = () =>
        requestIdleCallback((deadline) => {
          idle = deadline.timeRemaining() > 40 && probe.campaignLoads === 0 ? idle + 1 : 0;
          if (idle >= 4) resolve();
          else next();
        });
      next();
    });

  /** How many campaigns the app keeps on the device (its IndexedDB store). */
  probe.storedCount = () =>
    new Promise((resolve, reject) => {
      const open = indexedDB.open('zorvane');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('valeurs')) return resolve(0);
        const get = db.transaction('valeurs').objectStore('valeurs').get('campagnes');
        get.onsuccess = () => resolve(typeof get.result === 'string' ? JSON.parse(get.result).length : 0);
        get.onerror = () => reject(get.error);
      };
    });

  window.addEventListener(
    'keydown',
    () => {
      const key = probe.keystroke;
      if (key && key.at === 0) key.at = performance.now();
    },
    true,
  );
};
