// Turns the measurements into rows (figure, measured, baseline, ratio, target, result) and prints them.

const ms = (value) => `${value.toFixed(value < 10 ? 2 : 1)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const count = (n) => n.toLocaleString('en-US');

/**
 * One row. `limit` is the largest acceptable value of `on` ('ratio' or
 * 'measured'), none for a figure shown for information; a row without a
 * measure says why in `note`.
 */
function row({ figure, measured, baseline, unit, limit, on = 'ratio', targetText, note }) {
  if (measured === undefined || measured === null) {
    return { figure, measured: null, baseline: null, ratio: null, target: targetText, pass: null, note: note ?? 'non mesuré' };
  }
  const ratio = baseline ? measured / baseline : null;
  const value = on === 'ratio' ? ratio : measured;
  return {
    figure,
    unit,
    measured,
    baseline: baseline ?? null,
    ratio,
    target: targetText,
    pass: value === null || limit === undefined ? null : value <= limit,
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
  const last = records.runs[records.runs.length - 1];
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

export function sizeRows(size) {
  return [
    row({ figure: 'Size: main JS raw (app vs bare Expo page)', measured: size.app.raw, baseline: size.bare.raw, unit: 'B', targetText: '—' }),
    row({ figure: 'Size: main JS gzipped (app vs bare Expo page)', measured: size.app.gzip, baseline: size.bare.gzip, unit: 'B', limit: 2, targetText: '≤ 2×' }),
  ];
}

export function browserRows(browser) {
  const rows = [];
  for (const search of browser?.search ?? []) {
    rows.push(
      row({
        figure: `Search: keystroke to list on screen, ${count(search.count)} stored (vs ${count(search.baselineCount)} stored)`,
        measured: search.measured,
        baseline: search.baseline,
        unit: 'ms',
        limit: search.count >= 5000 ? 50 : 16,
        on: 'measured',
        targetText: search.count >= 5000 ? '≤ 50 ms' : '≤ 16 ms',
        note: search.note,
      }),
    );
  }
  if (browser?.firstCard) {
    const f = browser.firstCard;
    rows.push(
      row({
        figure: `Start: home mount to first card, ${count(f.count)} stored (vs ${count(f.baselineCount)} stored)`,
        measured: f.measured,
        baseline: f.baseline,
        unit: 'ms',
        limit: 100,
        on: 'measured',
        targetText: '≤ 100 ms',
        note: f.note,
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
  if (browser?.skipped) rows.push(row({ figure: 'Browser figures (search, start, memory)', targetText: '—', note: browser.skipped }));
  return rows;
}

function show(value, unit) {
  if (value === null || value === undefined) return '—';
  if (unit === 'ms') return ms(value);
  if (unit === 'B') return value >= 1024 * 1024 ? mb(value) : kb(value);
  if (unit === '×') return `${value.toFixed(2)}×`;
  return String(value);
}

export function printTable(rows) {
  const header = ['Figure', 'Measured', 'Baseline', 'Ratio', 'Target', 'Result'];
  const lines = rows.map((r) => [
    r.figure,
    show(r.measured, r.unit),
    show(r.baseline, r.unit),
    r.ratio === null ? '—' : `${r.ratio.toFixed(2)}×`,
    r.target,
    r.pass === null ? (r.note ?? '—') : r.pass ? 'pass' : 'FAIL',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(format(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const line of lines) console.log(format(line));
}
