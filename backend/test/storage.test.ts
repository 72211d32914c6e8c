/*
 * Exercises profile pictures and request limits over HTTP, with a backend of its own for each
 * describe block. The picture tests make images with sharp or patch their bytes, send them as
 * base64 in a profile form, then examine the file that the stored profile names. That backend is
 * reset before each test and has a high write limit, so that repeated saves go through. The second
 * block allows only 3 writes a minute, counts token checks, and uses raw sockets where a request
 * must stay unfinished. Its last test has to remain last because it spoils the client's
 * connection.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import sharp from 'sharp';
import type { Verifier } from '../src/auth.ts';
import { MAX_FORM_FIELDS } from '../src/fields.ts';
import { MAX_PICTURE_SIDE } from '../src/redraw.ts';
import { DEMO_ACCOUNTS } from '../src/dev/seed-data.ts';
import { fakeVerifier, post, startTestBackend, tokenFor, type TestBackend } from './helpers.ts';

const investisseur = DEMO_ACCOUNTS.investisseur.uid;
const membre = DEMO_ACCOUNTS.membre.uid;

/**
 * A complete update form for save_user.php; the tests override only the image field.
 */
const profileOf = (uid: string) => ({
  id: uid, nom: 'Houngbo', prenom: 'Afi', date_naissance: '1994-05-17', telephone: '97000001', mail: 'afi@exemple.bj', pays: 'Bénin',
  ville: 'Porto-Novo', biographie: '', facebook: '', twitter: '', instagram: '', whatsapp: '97000001', linkedin: '', passport: '',
  image: '', code_whatsapp: '+229', code_telephone: '+229', type_operation: 'update',
});

/**
 * A picture of one flat colour, so that the dominant colour can still be recognised after
 * re-encoding.
 */
const solid = (width: number, height: number, background: string, format: 'png' | 'jpeg' | 'webp' | 'gif' = 'png') =>
  sharp({ create: { width, height, channels: 3, background } })[format]().toBuffer();

/**
 * Lookup table for the CRC-32 that PNG uses, in its reflected form: entry n is what byte n becomes
 * after eight shift steps. The final >>> 0 keeps the entries unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG requires. The last >>> 0 matters: ^ yields a
 * signed number, and writeUInt32BE throws on a negative one.
 */
const crc32 = (bytes: Buffer) => {
  let c = 0xffffffff;
  for (const x of bytes) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};

/** A JPEG that is also a page: a comment segment right after the start carries HTML and script. */
async function polyglotJpeg(): Promise<Buffer> {
  const jpeg = await solid(40, 30, '#1976d2', 'jpeg');
  const page = Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>');
  // FF FE marks a comment segment. Its length is big-endian and counts its own two bytes: the page
  // is 65 bytes long, so 67 is written, as 00 43.
  const segment = Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from([(page.length + 2) >> 8, (page.length + 2) & 0xff]), page]);
  // The segment goes right after the two-byte start marker, so decoders skip it as a comment and
  // the picture still opens.
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

/** A PNG whose header claims 30,000 × 30,000 pixels: 900 million, from a hundred bytes. */
async function pixelBomb(): Promise<Buffer> {
  const png = Buffer.from(await solid(2, 2, '#ff0000'));
  // In a PNG the 8-byte signature and a 4-byte length come before the chunk type at offset 12;
  // width follows at 16 and height at 20.
  png.writeUInt32BE(30_000, 16);
  png.writeUInt32BE(30_000, 20);
  // The header's checksum covers its type and data, bytes 12 to 28, and sits at 29. Left stale, it
  // could get the file refused as corrupt rather than for its size.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

describe('stored pictures', () => {
  let b: TestBackend;
  before(async () => {
    b = await startTestBackend({ env: { ZORVANE_WRITES_PER_MINUTE: '1000' } });
  });
  after(() => b.close());
  beforeEach(async () => {
    assert.equal((await fetch(`${b.url}/__test/reset`, { method: 'POST' })).status, 200);
  });

  // A string goes out as it is, so '' means a save without a picture; a buffer is sent as base64.
  const save = (uid: string, image: Buffer | string) =>
    post(b.url, 'save_user.php', { ...profileOf(uid), image: typeof image === 'string' ? image : image.toString('base64') }, tokenFor(uid));
  // Read afresh at each call, because a save changes the file name held in the profile.
  const stored = () => b.store.profile(membre)!.lien_pp as string;
  const pictureDir = () => path.join(b.settings.filesDir, 'pp_user');
  // The hyphen is part of the prefix, so a file whose name has a dot right after the uid is not
  // counted.
  const filesOf = (uid: string) => fs.readdirSync(pictureDir()).filter((f) => f.startsWith(`${uid}-`));

  test('a replaced picture is deleted: however often a user changes it, one file is kept', async () => {
    // The file folder is shared by the suites: only what this test adds counts.
    const earlier = new Set(filesOf(membre));
    const added = () => filesOf(membre).filter((f) => !earlier.has(f));
    for (const colour of ['#ff0000', '#00ff00', '#0000ff', '#ffcc03']) {
      assert.equal((await save(membre, await solid(64, 64, colour))).status, 200);
      await new Promise((r) => setTimeout(r, 2));
    }
    // Four saves must leave a single new file, and it must be the one the profile names: this
    // catches both a leftover and a deletion of the wrong file.
    assert.deepEqual(added(), [stored()]);
    // A save without a picture keeps the one there.
    assert.equal((await save(membre, '')).status, 200);
    assert.deepEqual(added(), [stored()]);
    fs.rmSync(path.join(pictureDir(), stored()));
  });

  test("the seed's picture is not deleted when its user sends a new one", async () => {
    assert.equal((await save(investisseur, await solid(64, 64, '#ff0000'))).status, 200);
    // The seed's file has a fixed name and must survive. Only the new picture is removed
    // afterwards, because the folder is shared.
    assert.ok(fs.existsSync(path.join(pictureDir(), 'uid-investisseur.png')));
    fs.rmSync(path.join(pictureDir(), b.store.profile(investisseur)!.lien_pp as string));
  });

  test('what is stored is a picture the server drew, never the bytes sent: a page inside a JPEG is gone', async () => {
    const sent = await polyglotJpeg();
    assert.equal((await save(membre, sent)).status, 200);
    const served = await fetch(`${b.url}/pp_user/${stored()}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    const bytes = Buffer.from(await served.arrayBuffer());
    assert.ok(!bytes.includes('<script'), 'no script in the stored file');
    assert.notDeepEqual(bytes, sent);
    const meta = await sharp(bytes).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 40, 30]);
    // The same picture: its colour is the one sent.
    const { dominant } = await sharp(bytes).stats();
    // JPEG is lossy and the dominant colour is an estimate, so a margin is allowed. #1976d2 has
    // red 25 and blue 210: red may come back as 2 to 48, blue as 187 to 233.
    assert.ok(Math.abs(dominant.b - 0xd2) < 24 && Math.abs(dominant.r - 0x19) < 24, JSON.stringify(dominant));
  });

  test('each of the four formats is taken, and a large one is stored no larger than the bound', async () => {
    for (const format of ['png', 'jpeg', 'webp', 'gif'] as const) {
      assert.equal((await save(membre, await solid(40, 20, '#2e7d32', format))).status, 200, format);
    }
    assert.equal((await save(membre, await solid(3000, 1500, '#2e7d32', 'jpeg'))).status, 200);
    const meta = await sharp(fs.readFileSync(path.join(pictureDir(), stored()))).metadata();
    // 3000 × 1500 is twice as wide as high, so the longer side must land on the bound and the
    // other on half of it: scaled, neither cropped nor stretched.
    assert.deepEqual([meta.width, meta.height], [MAX_PICTURE_SIDE, MAX_PICTURE_SIDE / 2]);
  });

  test('a picture of too many pixels, or that is not one of the four formats, is refused and stores nothing', async () => {
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>');
    const tiff = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } }).tiff().toBuffer();
    // The first 200 bytes of a real JPEG; an end marker is added below, so the file starts and
    // ends properly but lacks the data between.
    const truncated = (await solid(64, 64, '#ff0000', 'jpeg')).subarray(0, 200);
    for (const [what, bytes] of [['900 million pixels', await pixelBomb()], ['an SVG', svg], ['a TIFF', tiff], ['a cut JPEG', Buffer.concat([truncated, Buffer.from([0xff, 0xd9])])]] as const) {
      // Comparing the count around each attempt makes files left by other tests irrelevant. Inside
      // the loop this name hides the imported before hook.
      const before = fs.readdirSync(pictureDir()).length;
      const r = await save(membre, bytes);
      assert.equal(r.status, 400, what);
      assert.equal(fs.readdirSync(pictureDir()).length, before, what);
    }
  });
});

describe('bounds on requests', () => {
  let b: TestBackend;
  let verified = 0;
  // Passes each token on to the fake verifier and counts the calls, so a test can show how often a
  // token was checked.
  const counting: Verifier = async (t) => {
    verified++;
    return fakeVerifier(t);
  };
  before(async () => {
    b = await startTestBackend({ verify: counting, env: { ZORVANE_WRITES_PER_MINUTE: '3' } });
  });
  after(() => b.close());

  test(`a form of more than ${MAX_FORM_FIELDS} fields is refused before it is parsed`, async () => {
    const extra = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`x${i}`, '1']));
    // id_campagne is a field too: with MAX_FORM_FIELDS - 1 extras the form is exactly at the limit
    // and passes, and with one more it gets 413.
    const at = await post(b.url, 'get_actualites_of_campagne.php', { id_campagne: '1', ...extra(MAX_FORM_FIELDS - 1) });
    assert.equal(at.status, 200);
    const past = await post(b.url, 'get_actualites_of_campagne.php', { id_campagne: '1', ...extra(MAX_FORM_FIELDS) });
    assert.equal(past.status, 413);
    // This form is several hundred kilobytes, so it carries a valid token; otherwise it could be
    // refused for lack of identity instead of its field count.
    const many = await post(b.url, 'get_actualites_of_campagne.php', { id_campagne: '1', ...extra(100_000) }, tokenFor(membre));
    assert.equal(many.status, 413);
  });

  test('a large body is not read unless the request carries a valid identity token', async () => {
    /** Sends the headers of an 8.9 MB form and 1 KB of it, then waits for the answer without sending the rest. */
    const early = (authorization: string | undefined) => new Promise<number>((resolve, reject) => {
      // A raw socket, because the request must declare a length that it never fulfils. In the
      // joined lines the empty entry produces the blank line that ends the headers.
      const socket = net.connect(b.port, '127.0.0.1', () => {
        socket.write([
          'POST /save_user.php HTTP/1.1', 'Host: 127.0.0.1', 'Content-Type: application/x-www-form-urlencoded',
          `Content-Length: ${8_900_000}`, ...(authorization ? [`Authorization: ${authorization}`] : []), '', `id=${membre}&image=${'A'.repeat(1024)}`,
        ].join('\r\n'));
      });
      let data = '';
      // The status line may arrive in pieces, so the text is accumulated until it matches. The
      // socket is then destroyed, with the rest of the body unsent.
      socket.on('data', (chunk) => {
        data += chunk;
        const m = /^HTTP\/1\.1 (\d+)/.exec(data);
        if (m) {
          socket.destroy();
          resolve(Number(m[1]));
        }
      });
      socket.on('error', reject);
      // An answer that never comes means the body is being waited for.
      setTimeout(() => {
        // The timer is not cleared after an answer: rejecting a settled promise does nothing, and
        // unref() keeps the timer from holding the process open.
        socket.destroy();
        reject(new Error('no answer before the whole body was sent'));
      }, 10_000).unref();
    });
    assert.equal(await early(undefined), 401);
    assert.equal(await early('Bearer not-a-valid-token'), 401);

    /** The same without a length: a chunked body, of which 20 KB are sent and never the end. */
    const chunked = (body: string, end: boolean) => new Promise<number>((resolve, reject) => {
      const socket = net.connect(b.port, '127.0.0.1', () => {
        socket.write([
          'POST /get_actualites_of_campagne.php HTTP/1.1', 'Host: 127.0.0.1', 'Content-Type: application/x-www-form-urlencoded',
          'Transfer-Encoding: chunked', '', `${Buffer.byteLength(body).toString(16)}`, body, end ? '0\r\n\r\n' : '',
        ].join('\r\n'));
      });
      let data = '';
      socket.on('data', (chunk) => {
        data += chunk;
        const m = /^HTTP\/1\.1 (\d+)/.exec(data);
        if (m) {
          socket.destroy();
          resolve(Number(m[1]));
        }
      });
      socket.on('error', reject);
      setTimeout(() => {
        socket.destroy();
        reject(new Error('no answer before the whole body was sent'));
      }, 10_000).unref();
    });
    // This route answers without a token when the form is small, as the next call shows, so the
    // 401 here comes from the amount of data sent.
    assert.equal(await chunked(`id_campagne=1&x=${'A'.repeat(20_000)}`, false), 401);
    // A small public form sent without a length is read as any other.
    assert.equal(await chunked('id_campagne=1', true), 200);
    // A small body is read first, then checked, as before.
    assert.equal((await post(b.url, 'get_all_notifications.php', { id_user: membre })).status, 401);
  });

  test("the token of a large body is checked once, and must still be the named user's", async () => {
    verified = 0;
    // The token is valid but belongs to the investor, while the form names the member: hence 403,
    // not 401. A count of 1 shows that the check made before reading the body is not repeated
    // after it.
    const r = await post(b.url, 'save_user.php', { ...profileOf(membre), image: 'A'.repeat(40_000) }, tokenFor(investisseur));
    assert.equal(r.status, 403);
    assert.equal(verified, 1);
  });

  test('each user may write a few times a minute; past it 429 with Retry-After, nothing stored, others unaffected', async () => {
    const saveToken = (uid: string, token: string) => post(b.url, 'save_token_user.php', { id_user: uid, token }, tokenFor(uid));
    // Uses up the member's allowance of 3 writes, so the next one is the first past the limit.
    for (let i = 1; i <= 3; i++) assert.equal((await saveToken(membre, `appareil-${i}`)).status, 200);
    const refused = await saveToken(membre, 'appareil-4');
    assert.equal(refused.status, 429);
    const wait = Number(refused.headers.get('retry-after'));
    // The wait is given in whole seconds and cannot exceed the one-minute window; zero would
    // invite an immediate retry.
    assert.ok(Number.isInteger(wait) && wait >= 1 && wait <= 60, String(wait));
    assert.match(refused.json.message, /réessayez/);
    // The answer alone would not prove that nothing was written, so the stored rows are examined
    // too.
    assert.ok(!b.store.rows('tokens').some((r) => r.token === 'appareil-4'));
    assert.equal((await saveToken(investisseur, 'appareil-a')).status, 200);
    // Reads are not counted.
    assert.equal((await post(b.url, 'get_all_notifications.php', { id_user: membre }, tokenFor(membre))).status, 200);
  });

  // Last: the client's connection is not reused after an answer given before it finished sending.
  test('without a length, the body bound still holds as the body arrives, even for a valid caller', async () => {
    // A stream has no known size, so fetch sends it chunked, without Content-Length; Node's fetch
    // requires duplex 'half' for such a body. With a valid token, identity cannot be the reason
    // for refusal.
    const huge = await fetch(`${b.url}/save_user.php`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${tokenFor(membre)}` },
      body: new ReadableStream({
        start(controller) {
          // Ten pieces of 1 MiB, the first with the field name in front: 10,485,766 bytes in all.
          // The limit has to be applied to the running total, since no header announces it.
          for (let i = 0; i < 10; i++) controller.enqueue(new TextEncoder().encode(`${i === 0 ? 'image=' : ''}${'A'.repeat(1024 * 1024)}`));
          controller.close();
        },
      }),
      duplex: 'half',
    } as RequestInit);
    assert.equal(huge.status, 413);
  });
});
