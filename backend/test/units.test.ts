import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { textPdf } from '../src/dev/pdf.ts';
import { daysLeft, formatDateTime, parseLocal } from '../src/time.ts';

describe('days left until a campaign ends', () => {
  const now = new Date(2026, 2, 28, 23, 30); // the night before a daylight-saving change in Europe
  const cases: [string, number][] = [
    ['2026-03-28', 0],
    ['2026-03-29', 1],
    ['2026-04-27', 30],
    ['2027-03-28', 365],
    ['2026-03-20', 0],
    ['pas une date', 0],
  ];
  for (const [end, expected] of cases) {
    test(`${end} → ${expected}`, () => assert.equal(daysLeft(end, now), expected));
  }
});

test('dates are written and read back as local "YYYY-MM-DD HH:MM:SS"', () => {
  const d = new Date(2026, 0, 5, 7, 8, 9);
  assert.equal(formatDateTime(d), '2026-01-05 07:08:09');
  assert.equal(parseLocal('2026-01-05 07:08:09')?.getTime(), d.getTime());
  assert.equal(parseLocal('2026-01-05')?.getTime(), new Date(2026, 0, 5).getTime());
  for (const bad of ['2026-1-5', '2026-01-05T07:08:09', '']) assert.equal(parseLocal(bad), undefined, bad);
});

test('a generated PDF has a cross-reference table that points at each of its objects', () => {
  const pdf = textPdf(['Plan d’affaires', 'Coût : 15.000.000 FCFA (estimation)', 'Ligne avec \\ et ( )']);
  const text = pdf.toString('latin1');
  assert.ok(text.startsWith('%PDF-1.4'));
  assert.ok(text.trimEnd().endsWith('%%EOF'));
  const startxref = Number(/startxref\n(\d+)\n/.exec(text)![1]);
  assert.ok(text.startsWith('xref', startxref));
  const entries = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  assert.equal(entries.length, 5);
  entries.forEach((offset, i) => assert.ok(text.startsWith(`${i + 1} 0 obj`, offset), `object ${i + 1}`));
  const length = Number(/\/Length (\d+) >>\nstream\n/.exec(text)![1]);
  const start = text.indexOf('stream\n') + 'stream\n'.length;
  assert.equal(text.slice(start + length, start + length + 'endstream'.length), 'endstream');
  assert.ok(text.includes('(Co\xfbt : 15.000.000 FCFA \\(estimation\\)) Tj'), 'Latin-1 text, parentheses escaped');
});

test('the database is written with a full sync, so that an answered payment survives a power cut', async () => {
  const fs = await import('node:fs');
  const os = await import('node:os');
  const path = await import('node:path');
  const { openDb } = await import('../src/db.ts');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-sync-'));
  const db = openDb(path.join(dir, 'db.sqlite'));
  try {
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    // 2 is FULL: each commit waits for the write-ahead log to reach the disk.
    assert.equal(db.pragma('synchronous', { simple: true }), 2);
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
