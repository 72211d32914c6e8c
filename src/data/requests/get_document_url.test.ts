/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '@/config';
import { identity } from '@/platform/identity';
import { useNodeFetch } from '@/test/node_fetch';
import { GetDocumentUrl } from './get_document_url';

/**
 * 'drop' closes the connection without any answer, which fetch reports as a rejection.
 */
type Reply = { status: number; body: string } | 'drop';
/**
 * Read when a request has fully arrived, so a test sets it before calling.
 */
let reply: Reply = { status: 200, body: '{}' };
let seen: string[] = [];
let server: http.Server;

beforeAll(async () => {
  useNodeFetch();
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Keeps the body as sent, still form-encoded, so that escaping and field order can be
      // checked.
      seen.push(`${req.url} ${body}`);
      if (reply === 'drop') return void req.socket.destroy();
      res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port, known only once the server listens; the base address
  // is therefore set afterwards. It ends in a slash because `postFormRaw` appends the bare script
  // name.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  config.requestBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen = [];
  identity.currentUser = () => null;
});

it('asks the backend for the signed address of one document and gives it', async () => {
  reply = { status: 200, body: JSON.stringify({ code: 200, url: 'medias_projets/plan.pdf?u=uid-1&e=1&s=abc' }) };
  await expect(GetDocumentUrl.getDocumentUrl('uid-1', 'medias_projets/plan.pdf')).resolves.toBe('medias_projets/plan.pdf?u=uid-1&e=1&s=abc');
  // The slash in the path travels as %2F.
  expect(seen).toEqual(['/get_document_url.php id_user=uid-1&lien_media=medias_projets%2Fplan.pdf']);
});

// The first two cases end at the check on `json.url`, the last two in the catch: `JSON.parse`
// throws on the HTML, and fetch rejects on the closed socket.
it.each<[string, Reply]>([
  ['a refusal (no subscription)', { status: 403, body: JSON.stringify({ code: 403, message: 'Réservé aux abonnés' }) }],
  ['an answer without an address', { status: 200, body: JSON.stringify({ code: 200 }) }],
  ['an answer that is not JSON', { status: 200, body: '<html>' }],
  ['a broken connection', 'drop'],
])('gives nothing on %s', async (_case, answer) => {
  reply = answer;
  await expect(GetDocumentUrl.getDocumentUrl('uid-1', 'medias_projets/plan.pdf')).resolves.toBeUndefined();
});
