import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestBackend, type TestBackend } from './helpers.ts';

describe('file base', () => {
  let b: TestBackend;
  before(async () => {
    b = await startTestBackend();
  });
  after(() => b.close());

  test('serves pictures and documents with their type, no sniffing, and CORS for the app\'s pages', async () => {
    // Each row gives a path, its content type and the first four bytes expected. The PDF needs a
    // signed address, made here with the backend's own signer.
    for (const [path, type, signature] of [
      ['/cover_projets/agrisol.png', 'image/png', '\x89PNG'],
      ['/logo_projets/agrisol.png', 'image/png', '\x89PNG'],
      ['/pp_user/uid-investisseur.png', 'image/png', '\x89PNG'],
      ['/pp_membre_equipe/agrisol-1.png', 'image/png', '\x89PNG'],
      ['/images_actualites/agrisol-1.png', 'image/png', '\x89PNG'],
      [`/${b.documents.sign('medias_projets/agrisol-5.pdf', 'uid-investisseur')}`, 'application/pdf', '%PDF'],
    ]) {
      const r = await fetch(`${b.url}${path}`, { headers: { Origin: 'http://127.0.0.1:8081' } });
      assert.equal(r.status, 200, path);
      assert.equal(r.headers.get('content-type'), type, path);
      assert.equal(r.headers.get('x-content-type-options'), 'nosniff', path);
      assert.equal(r.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081', path);
      // Read as latin1, each byte becomes one character, so the PNG's first byte, 0x89, compares
      // equal to '\x89'; as UTF-8 it would not decode to that character.
      assert.equal(Buffer.from(await r.arrayBuffer()).subarray(0, 4).toString('latin1'), signature, path);
    }
    // A HEAD answer has no body, so the length header is what shows that the file was found.
    const head = await fetch(`${b.url}/cover_projets/agrisol.png`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.ok(Number(head.headers.get('content-length')) > 0);
  });

  test('names nothing outside its folders', async () => {
    // Sent as raw request paths: fetch would tidy "../" away before it leaves.
    const net = await import('node:net');
    // Writes the request by hand and takes the status from the first line of the reply.
    // "Connection: close" makes the server end the stream, which is what fires 'end' and settles
    // the promise. A reply without a status line gives NaN, which equals no expected status.
    const status = (path: string) => new Promise<number>((resolve, reject) => {
      const socket = net.connect(b.port, '127.0.0.1', () => socket.end(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`));
      let data = '';
      socket.on('data', (chunk) => (data += chunk));
      socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(data)?.[1])));
      socket.on('error', reject);
    });
    // Covers plain and percent-encoded forms: %2e is a dot, %2f a slash and %5c a backslash. A
    // hidden file, an unlisted extension and an absent file get the same 404, so the answer does
    // not tell which of them exists.
    for (const path of [
      '/cover_projets/../db.sqlite',
      '/cover_projets/..%2f..%2fpackage.json',
      '/cover_projets/%2e%2e%2fpackage.json',
      '/cover_projets/.hidden.png',
      '/cover_projets/../../package.json',
      '/pp_user/..%5c..%5cpackage.json',
      '/src/app.ts',
      '/node_modules/hono/package.json',
      '/cover_projets/agrisol.txt',
      '/cover_projets/absent.png',
    ]) {
      assert.equal(await status(path), 404, path);
    }
  });

  test('serves a stored file only when its bytes are what its name says', async () => {
    const fs = await import('node:fs');
    const path = await import('node:path');
    // A genuine picture, used below under wrong extensions: it shows that valid image bytes are
    // refused too when the name promises another type.
    const png = fs.readFileSync(path.join(b.settings.filesDir, 'pp_user', 'uid-investisseur.png'));
    const page = Buffer.from('<!doctype html><html><body><script>alert(document.cookie)</script></body></html>');
    // Folder, file name and content. In entete.gif the page follows a real GIF89a header, so
    // looking at the first six bytes alone would let it through.
    const planted: [string, string, Buffer][] = [
      ['pp_user', 'piege.gif', page],
      ['pp_user', 'piege.png', page],
      ['pp_user', 'entete.gif', Buffer.concat([Buffer.from('GIF89a'), page])],
      ['pp_user', 'png-nomme.jpg', png],
      ['medias_projets', 'piege.pdf', page],
      ['medias_projets', 'image-nommee.pdf', png],
    ];
    // The finally block removes the planted files even when an assertion fails, so they do not
    // stay behind in the files folder.
    try {
      for (const [dir, name, bytes] of planted) fs.writeFileSync(path.join(b.settings.filesDir, dir, name), bytes);
      // Documents at their signed address: the signature does not make a page a PDF.
      for (const [dir, name] of planted) assert.equal((await fetch(`${b.url}/${b.documents.sign(`${dir}/${name}`, 'uid-investisseur')}`)).status, 404, name);
    } finally {
      // With force, a file that was never written, because an earlier write failed, does not raise
      // an error that would hide the first one.
      for (const [dir, name] of planted) fs.rmSync(path.join(b.settings.filesDir, dir, name), { force: true });
    }
  });

  test('names that are members of every object are unknown pages, not failures', async () => {
    // Looking up such a name in a plain object finds the inherited member, not undefined:
    // ({})['constructor'] is a function. Each name is tried as a page and as a file extension, and
    // both must end in 404.
    for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf']) {
      const site = await fetch(`${b.url}/site/${name}`);
      assert.equal(site.status, 404, `/site/${name}`);
      assert.equal((await site.json()).code, 404);
      assert.equal((await fetch(`${b.url}/pp_user/a.${name}`)).status, 404, `/pp_user/a.${name}`);
    }
  });

  test('stands in for the web site pages the app links to', async () => {
    for (const page of ['cgu/', 'politique-de-confidentialite/', 'mention-legale/', 'faq/', 'suppression-du-compte/', 'soumettre/']) {
      const r = await fetch(`${b.url}/site/${page}`);
      assert.equal(r.status, 200, page);
      assert.match(r.headers.get('content-type') ?? '', /^text\/html/);
    }
    // A page name that is not known gets 404, so the 200 answers above are not a catch-all.
    assert.equal((await fetch(`${b.url}/site/inconnue/`)).status, 404);
  });
});
