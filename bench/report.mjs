// Turns the measurements into rows (figure, measured, baseline, ratio, target, result) and prints them.

const ms = (value) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
/**
 * Divides by 1,024, whereas decimalMb below divides by a million: 409,600 bytes print as 400.0
 * KiB, and 3,500,000 bytes print as 3.50 MB, in step with the 3.5e6 limit of the Android export.
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const decimalMb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
/**
 * The locale is fixed, so 5000 reads "5,000" in the figures' names whatever the machine's
 * settings.
 */
const count = (n) => n.toLocaleString('en-US');
/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it averages the two
 * middle values: 4, 1, 3, 2 gives 2.5. An empty list gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * One row. `limit` is the largest acceptable value of `on` ('ratio' or
 * 'measured'), or with `atLeast` the smallest; none for a figure shown for
 * information; a row without a measure says why in `note`.
 */
function row({ figure, measured, baseline, unit, limit, atLeast = false, on = 'ratio', targetText, note }) {
  // A measure of 0 is a real result and goes on to be judged; undefined and null alone end here.
  // The row then has no unit, which show accepts because it answers a null value before looking at
  // the unit.
  if (measured === undefined || measured === null) {
    return { figure, measured: null, baseline: null, ratio: null, target: targetText, pass: null, note: note ?? 'non mesuré' };
  }
  // A missing or zero baseline gives a null ratio rather than Infinity or NaN, and printTable
  // shows it as a dash.
  const ratio = baseline ? measured / baseline : null;
  const value = on === 'ratio' ? ratio : measured;
  // `pass` has three states. Measured 30 against baseline 20 with limit 2 gives ratio 1.5 and
  // true; above the limit it is false; without a limit, or when judged on a ratio that could not
  // be computed, it is null and the table shows the note or a dash in place of a verdict.
  return {
    figure,
    unit,
    measured,
    baseline: baseline ?? null,
    ratio,
    target: targetText,
    pass: value === null || limit === undefined ? null : atLeast ? value >= limit : value <= limit,
    ...(note ? { note } : {}),
  };
}

export function recordsRows(records) {
  const rows = [];
  for (const run of records.runs) {
    rows.push(
      row({
        figure: `Records: read ${count(run.count)} (decode + fromJson vs JSON.parse)`,
        measured: run.read.measured,
        baseline: run.read.baseline,
        unit: 'ms',
        limit: 2,
        targetText: '≤ 2×',
      }),
      row({
        figure: `Records: write ${count(run.count)} (toJson + encode vs JSON.stringify)`,
        measured: run.write.measured,
        baseline: run.write.baseline,
        unit: 'ms',
        limit: 2,
        targetText: '≤ 2×',
      }),
    );
  }
  // Linear: the cost per campaign grows from 100 to 5,000 no more than the plain JSON call's own cost
  // per campaign does (the engine's big strings and collections make that one grow a little).
  const first = records.runs[0];
  // First and last are taken by position, so the runs must come in ascending order of count for
  // the growth to mean small to large.
  const last = records.runs[records.runs.length - 1];
  // Cost per campaign in the last run over that in the first. If 100 campaigns take 0.2 ms and
  // 5,000 take 15 ms, the cost goes from 0.002 to 0.003 ms, a growth of 1.5. The row divides this
  // by the plain JSON side's growth: with 1.2 there, the judged ratio is 1.25, within the 1.5
  // limit.
  const growth = (side, which) => last[side][which] / last.count / (first[side][which] / first.count);
  for (const side of ['read', 'write']) {
    rows.push(
      row({
        figure: `Records: ${side} cost per campaign, ${count(first.count)} → ${count(last.count)} (growth vs plain JSON's)`,
        measured: growth(side, 'measured'),
        baseline: growth(side, 'baseline'),
        unit: '×',
        limit: 1.5,
        targetText: '≤ 1.5×',
      }),
    );
  }
  return rows;
}

/**
 * The two JavaScript rows carry no limit, so they inform without passing or failing; of the size
 * rows, the Android total alone is judged.
 */
export function sizeRows(size) {
  const rows = [
    row({ figure: 'Size: main JS raw (app vs bare Expo page)', measured: size.app.raw, baseline: size.bare.raw, unit: 'B', targetText: '—' }),
    row({ figure: 'Size: main JS gzipped (app vs bare Expo page)', measured: size.app.gzip, baseline: size.bare.gzip, unit: 'B', targetText: '—' }),
  ];
  // The Android part is optional: without it the report simply has no such rows.
  if (size.android) {
    const { app, bare } = size.android;
    // The limit applies to the app's own total in bytes, not to its ratio with the bare page,
    // which is still printed beside it.
    rows.push(
      row({
        figure: 'Size: Android export, bundle + assets (app vs bare Expo page)',
        measured: app.bundle + app.assets,
        baseline: bare.bundle + bare.assets,
        unit: 'MB',
        limit: 3.5e6,
        on: 'measured',
        targetText: '≤ 3.5 MB',
      }),
      row({ figure: 'Size: Android export, Hermes bundle (app vs bare)', measured: app.bundle, baseline: bare.bundle, unit: 'MB', targetText: '—' }),
      row({ figure: 'Size: Android export, assets (app vs bare)', measured: app.assets, baseline: bare.assets, unit: 'MB', targetText: '—' }),
    );
  }
  return rows;
}

/** Lighthouse's mobile profile on the sign-in page as deployed, against the bare page: medians of the runs. */
export function webLoadRows(load) {
  // Without runs a single unjudged row stands for the whole section and carries the reason given
  // in `skipped`, if there is one.
  if (!load?.runs) return [row({ figure: 'Lighthouse (sign-in page, mobile)', targetText: '—', note: load?.skipped ?? 'non mesuré' })];
  const med = (side, key) => {
    // map builds a new array, so sorting in place leaves the runs in the order they were taken.
    // Three runs give the second smallest value.
    const values = load.runs[side].map((run) => run[key]).sort((a, b) => a - b);
    const middle = values.length >> 1;
    return values.length % 2 ? values[middle] : (values[middle - 1] + values[middle]) / 2;
  };
  const figure = (text) => `Lighthouse mobile, sign-in page: ${text} (vs bare Expo page)`;
  // The score is the one figure here where higher is better, hence `atLeast`. All four are judged
  // on the app's own value; the bare page only gives the ratio for comparison.
  return [
    row({ figure: figure('performance score'), measured: med('app', 'performance'), baseline: med('bare', 'performance'), unit: 'score', limit: 90, atLeast: true, on: 'measured', targetText: '≥ 90' }),
    row({ figure: figure('largest contentful paint'), measured: med('app', 'lcp'), baseline: med('bare', 'lcp'), unit: 'ms', limit: 2500, on: 'measured', targetText: '≤ 2.5 s' }),
    row({ figure: figure('total blocking time'), measured: med('app', 'tbt'), baseline: med('bare', 'tbt'), unit: 'ms', limit: 200, on: 'measured', targetText: '≤ 200 ms' }),
    row({ figure: figure('bytes transferred'), measured: med('app', 'transfer'), baseline: med('bare', 'transfer'), unit: 'B', limit: 400 * 1024, on: 'measured', targetText: '≤ 400 KiB' }),
  ];
}

/**
 * Each section of the browser results is optional: an absent one adds no rows, and with no results
 * at all the list is empty. Rows come out in the order of the blocks below, which is the order of
 * the printed table.
 */
export function browserRows(browser) {
  const rows = [];
  for (const search of browser?.search ?? []) {
    // A rate of 1 means no CPU slowdown; above 1 the rate is also named in the figure.
    const slow = search.rate > 1;
    // Under the slowdown: a bound at 1,000, and at 5,000 hardly more than with 10 stored.
    const target = slow
      ? search.count >= 5000
        ? { limit: 1.25, on: 'ratio', targetText: '≤ 1.25×' }
        : { limit: 100, on: 'measured', targetText: '≤ 100 ms' }
      : search.count >= 5000
        ? { limit: 50, on: 'measured', targetText: '≤ 50 ms' }
        : { targetText: '—' };
    // The spread supplies limit, `on` and target text together. At 5,000 stored under slowdown, 60
    // ms against 50 ms gives 1.2 and passes the 1.25 limit. Below 5,000 without slowdown there is
    // no limit, so the ratio is shown without a verdict.
    rows.push(
      row({
        figure: `Search: keystroke to list on screen, ${count(search.count)} stored${slow ? `, CPU ÷${search.rate}` : ''} (vs ${count(search.baselineCount)} stored)`,
        measured: search.measured,
        baseline: search.baseline,
        unit: 'ms',
        ...target,
        note: search.note,
      }),
    );
  }
  // Judged on the time itself, with a limit three times larger under slowdown; the ratio to the
  // smaller store is for reading only.
  for (const f of browser?.firstCard ?? []) {
    const slow = f.rate > 1;
    rows.push(
      row({
        figure: `Start: home mount to first card, ${count(f.count)} stored${slow ? `, CPU ÷${f.rate}` : ''} (vs ${count(f.baselineCount)} stored)`,
        measured: f.measured,
        baseline: f.baseline,
        unit: 'ms',
        limit: slow ? 300 : 100,
        on: 'measured',
        targetText: slow ? '≤ 300 ms' : '≤ 100 ms',
        note: f.note,
      }),
    );
  }
  // Each word gives two rows: the worst key's delay is judged, the longest task is not. A longest
  // task of 0 is still a measure and prints as 0.00 ms, while a baseline of 0 leaves the ratio
  // blank.
  for (const w of browser?.word ?? []) {
    rows.push(
      row({
        figure: `Search: "${w.text}" typed at 150 ms a key, ${count(w.count)} stored, list unchanged, CPU ÷4: worst key INP (vs ${count(w.baselineCount)} stored)`,
        measured: w.worstInp,
        baseline: w.baselineInp,
        unit: 'ms',
        limit: 200,
        on: 'measured',
        targetText: '≤ 200 ms',
      }),
      row({
        figure: `Search: the same word's longest task, ${count(w.count)} stored (0: none of 50 ms; vs ${count(w.baselineCount)} stored)`,
        measured: w.longestTask,
        baseline: w.baselineTask,
        unit: 'ms',
        targetText: '—',
      }),
    );
  }
  // The limit holds for exactly 1,000 stored campaigns. For other counts it is undefined, which
  // row turns into a null verdict, so the target text must follow the same condition.
  for (const r of browser?.refresh ?? []) {
    rows.push(
      row({
        figure: `Refresh: the idle home screen over a 30 s refresh, list unchanged, ${count(r.count)} stored, CPU ÷4: longest task (0: none of 50 ms)`,
        measured: r.longestTask,
        baseline: r.baseline,
        unit: 'ms',
        limit: r.count === 1000 ? 100 : undefined,
        on: 'measured',
        targetText: r.count === 1000 ? '≤ 100 ms' : '—',
      }),
    );
  }
  if (browser?.splash) {
    rows.push(
      row({
        figure: 'Start: splash first paint (vs bare Expo page first paint)',
        measured: browser.splash.measured,
        baseline: browser.splash.baseline,
        unit: 'ms',
        limit: 1.5,
        targetText: '≤ 1.5×',
      }),
    );
  }
  if (browser?.appSplash) {
    rows.push(
      row({
        figure: "Start: the app's splash screen drawn over the launch screen (vs bare page first paint)",
        measured: browser.appSplash.measured,
        baseline: browser.appSplash.baseline,
        unit: 'ms',
        targetText: '—',
      }),
    );
  }
  // Both sides are in bytes, so the ratio says how many times the stored text's size the heap
  // takes: 12 MiB for 5 MiB of text is 2.4 and passes.
  if (browser?.memory) {
    const m = browser.memory;
    rows.push(
      row({
        figure: `Memory: JS heap with ${count(m.count)} stored shown (vs stored text size)`,
        measured: m.measured,
        baseline: m.baseline,
        unit: 'B',
        limit: 3,
        targetText: '≤ 3×',
        note: m.note,
      }),
    );
  }
  // An entry that failed becomes a row with its error as the note, and the loop goes on to the
  // other entries.
  for (const u of browser?.userCost ?? []) {
    if (u.error) {
      rows.push(row({ figure: 'Wire in Chromium: sign-in to home and a keystroke', targetText: '—', note: u.error }));
      continue;
    }
    // `count` here is either the word 'seed' or a number, so the seed gets its own wording and
    // never matches the 1,000 that sets the limit below.
    const n = u.count === 'seed' ? 'the seed (9 campaigns, their pictures)' : `${count(u.count)} campaigns`;
    // The baseline is a part of the measure, not a rival: 600 KiB with 200 KiB of pictures shows a
    // ratio of 3.00×. The limit, 1,024,000 bytes, lies just under 1 MiB, so a passing value prints
    // in KiB like its target.
    rows.push(
      row({
        figure: `Wire in Chromium: sign-in to home, ${n} (of which pictures)`,
        measured: u.signIn,
        baseline: u.pictures,
        unit: 'B',
        limit: u.count === 1000 ? 1000 * 1024 : undefined,
        on: 'measured',
        targetText: u.count === 1000 ? '≤ 1,000 KiB' : '—',
      }),
    );
    // Compared with undefined so that 0 bytes still counts as a measure. When the keystroke
    // figures are present, both lists of statuses must be too, since they are joined into the
    // names.
    if (u.keyUnchanged !== undefined) {
      rows.push(
        row({
          figure: `Wire in Chromium: one search key, list unchanged, ${n} (answers ${u.statuses.unchanged.join(', ') || 'none'})`,
          measured: u.keyUnchanged,
          unit: 'B',
          limit: 1024,
          on: 'measured',
          targetText: '≤ 1 KiB',
        }),
        row({
          figure: `Wire in Chromium: one search key after a write, ${n} (answers ${u.statuses.changed.join(', ') || 'none'})`,
          measured: u.keyChanged,
          unit: 'B',
          targetText: '—',
        }),
      );
    }
  }
  // The limit of 0 means a single picture downloaded again fails. It has to be judged on the
  // measure: with no pictures on the first visit the ratio would be null and give no verdict.
  if (browser?.warmPictures) {
    const w = browser.warmPictures;
    rows.push(
      w.error
        ? row({ figure: 'Pictures: signed-in home reopened with a warm cache', targetText: '—', note: w.error })
        : row({
            figure: `Pictures: signed-in home reopened with a warm cache, pictures downloaded again (vs on the first visit: ${w.cold.pictures})`,
            measured: w.warm.pictures,
            baseline: w.cold.pictures,
            unit: 'count',
            limit: 0,
            on: 'measured',
            targetText: '0',
          }),
    );
  }
  if (browser?.slowStart) {
    const s = browser.slowStart;
    if (s.error) rows.push(row({ figure: 'Start under slow 4G + 4×', targetText: '—', note: s.error }));
    else {
      // The samples arrive as lists and are reduced to medians here. Both rows share the bare
      // page's median; the form's time includes the splash screen's two seconds, and it has no
      // limit.
      rows.push(
        row({
          figure: "Start under slow 4G + 4×: the app's own splash painted (vs the bare page's text)",
          measured: median(s.splash),
          baseline: median(s.bare),
          unit: 'ms',
          limit: 1.5,
          targetText: '≤ 1.5×',
        }),
        row({
          figure: 'Start under slow 4G + 4×: the sign-in form painted, after the 2 s splash (vs the bare page\'s text)',
          measured: median(s.form),
          baseline: median(s.bare),
          unit: 'ms',
          targetText: '—',
        }),
      );
    }
  }
  if (browser?.skipped) rows.push(row({ figure: 'Browser figures (search, start, memory)', targetText: '—', note: browser.skipped }));
  return rows;
}

/** The campaign list on the wire and the backend's answer times (bench/backend_wire.mts). */
export function wireRows(wire) {
  const rows = [];
  for (const run of wire.runs) {
    const n = count(run.campaigns);
    // An answer other than 304 would measure something else, so its size is dropped: the row
    // becomes unmeasured and its note gives the status received.
    rows.push(
      row({
        figure: `Wire: keystroke or 30 s refresh, list unchanged, ${n} campaigns (304, request + answer)`,
        measured: run.unchanged.status === 304 ? run.unchanged.wire : null,
        baseline: run.identity,
        unit: 'B',
        limit: 1024,
        on: 'measured',
        targetText: '≤ 1 KiB',
        note: run.unchanged.status === 304 ? undefined : `statut ${run.unchanged.status}`,
      }),
      row({
        figure: `Wire: keystroke, list changed, ${n} campaigns (brotli, as Chromium asks; vs uncompressed)`,
        measured: run.changed.wire,
        baseline: run.identity,
        unit: 'B',
        targetText: '—',
      }),
      row({
        figure: `Wire: the list with gzip (React Native on Android), ${n} campaigns (vs uncompressed)`,
        measured: run.okhttp,
        baseline: run.identity,
        unit: 'B',
        targetText: '—',
      }),
    );
    // The server timings are optional per run, but `publicList` must come with `namedReads`, its
    // baseline in both rows. For requests per second a ratio above 1 favours the public list, the
    // reverse of the p99 row.
    if (run.publicList) {
      rows.push(
        row({
          figure: `Backend: public list p99, 2,000 requests at 50 in flight, ${n} campaigns (vs named reads)`,
          measured: run.publicList.p99,
          baseline: run.namedReads.p99,
          unit: 'ms',
          limit: 2,
          targetText: '≤ 2×',
        }),
        row({
          figure: `Backend: public list requests per second, ${n} campaigns (vs named reads)`,
          measured: run.publicList.perSecond,
          baseline: run.namedReads.perSecond,
          unit: '/s',
          targetText: '—',
        }),
      );
    }
  }
  return rows;
}

/**
 * Null is answered first because the formatters call toFixed on the value. A unit not listed falls
 * through to plain text.
 */
function show(value, unit) {
  if (value === null || value === undefined) return '—';
  if (unit === 'ms') return ms(value);
  // The unit switches at 1 MiB for each cell by itself, so one row can show a measure in KiB
  // beside a baseline in MiB.
  if (unit === 'B') return value >= 1024 * 1024 ? mb(value) : kb(value);
  if (unit === 'MB') return decimalMb(value);
  if (unit === 'score') return value.toFixed(0);
  if (unit === '×') return `${value.toFixed(2)}×`;
  if (unit === 'count') return value.toFixed(0);
  if (unit === '/s') return `${value.toFixed(0)}/s`;
  return String(value);
}

export function printTable(rows) {
  const header = ['Figure', 'Measured', 'Baseline', 'Ratio', 'Target', 'Result'];
  // Every cell must be a string, since the widths below read its length. A note is printed only
  // when there is no verdict; a row that passes or fails shows that instead.
  const lines = rows.map((r) => [
    r.figure,
    show(r.measured, r.unit),
    show(r.baseline, r.unit),
    r.ratio === null ? '—' : `${r.ratio.toFixed(2)}×`,
    r.target,
    r.pass === null ? (r.note ?? '—') : r.pass ? 'pass' : 'FAIL',
  ]);
  // Each column is as wide as its longest cell or its heading, so with no rows the headings alone
  // set the widths.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(format(header));
  // The two extra dashes cover the space that format puts on either side of a cell: a column 6
  // wide gets 8 dashes.
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const line of lines) console.log(format(line));
}
