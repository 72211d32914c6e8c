/*
 * Asks a running test backend for stored pictures over HTTP and checks how they may be cached and
 * how they are scaled to a box given in the query. The tests share one backend through `b`, which
 * `get` reads on each call, so it works only after the `before` hook. Picture sizes are judged by
 * decoding the received bytes with sharp.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { startTestBackend, type TestBackend } from './helpers.ts';

let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());

/**
 * Reads the whole body at once, so `r` is good only for its status and headers afterwards.
 */
const get = async (path: string, headers: Record<string, string> = {}) => {
  const r = await fetch(`${b.url}${path}`, { headers });
  return { r, bytes: Buffer.from(await r.arrayBuffer()) };
};

describe('pictures from the file base', () => {
  test('carry a validator and a long freshness; the validator gets 304 and no body', async () => {
    for (const path of ['/cover_projets/agrisol.png', '/cover_projets/agrisol.png?w=300&h=200', '/pp_user/uid-investisseur.png']) {
      const { r } = await get(path);
      assert.equal(r.status, 200, path);
      const etag = r.headers.get('etag');
      assert.match(etag ?? '', /^"[A-Za-z0-9_-]{20,}"$/, path);
      // Without a max-age the optional chain gives undefined, Number turns it into NaN, and NaN >=
      // 604800 is false: a missing header fails too.
      assert.ok(Number(/max-age=(\d+)/.exec(r.headers.get('cache-control') ?? '')?.[1]) >= 7 * 86400, path);
      const again = await get(path, { 'If-None-Match': etag! });
      assert.equal(again.r.status, 304, path);
      assert.equal(again.bytes.length, 0, path);
    }
  });

  /** [asked box in pixels, the box it is rounded up to] */
  const boxes: [string, [number, number]][] = [
    ['w=300&h=200', [384, 256]],
    ['w=100&h=100', [128, 128]],
    ['w=64&h=36', [64, 64]],
  ];
  for (const [query, [w, h]] of boxes) {
    test(`a cover asked at ${query} comes as WebP just covering ${w} × ${h}, smaller than the stored PNG`, async () => {
      const original = await get('/cover_projets/agrisol.png');
      const { r, bytes } = await get(`/cover_projets/agrisol.png?${query}`);
      assert.equal(r.headers.get('content-type'), 'image/webp');
      const meta = await sharp(bytes).metadata();
      assert.equal(meta.format, 'webp');
      assert.ok(meta.width >= w && meta.height >= h, `${meta.width} × ${meta.height}`);
      // One side must match exactly, since the picture keeps its proportions: for a 384 × 256 box,
      // 400 × 256 passes and 400 × 300 does not.
      assert.ok(meta.width === w || meta.height === h, `${meta.width} × ${meta.height} is larger than needed`);
      assert.ok(bytes.length < original.bytes.length / 2, `${bytes.length} of ${original.bytes.length}`);
    });
  }

  test('never larger than stored, and as stored where no box is asked or the folder is not one drawn in a box', async () => {
    const big = await sharp((await get('/logo_projets/agrisol.png?w=4000&h=4000')).bytes).metadata();
    const stored = await sharp((await get('/logo_projets/agrisol.png')).bytes).metadata();
    assert.deepEqual([big.format, big.width, big.height], ['webp', stored.width, stored.height]);
    // A missing side, a side that is not a number, and a folder that is not scaled.
    for (const path of ['/cover_projets/agrisol.png?w=300', '/cover_projets/agrisol.png?w=abc&h=200', '/pp_user/uid-investisseur.png?w=100&h=100']) {
      assert.equal((await get(path)).r.headers.get('content-type'), 'image/png', path);
    }
  });
});
