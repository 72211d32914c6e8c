/**
 * @jest-environment node
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { config } from '@/config';
import { identity } from '@/platform/identity';
import { useNodeFetch } from '@/test/node_fetch';
import { resetDeviceStores } from '@/test/store';
import { GetAllCampagnes } from './get_all_campagnes';
import { readJson, write } from './http';
import { SaveTokenUser } from './save_token_user';

/** A backend that takes the request and then never answers, or sends its headers and never the rest of the body. */
type Stall = 'no answer' | 'half a body';
/**
 * Read by the server at each request, so it must be set before the request goes out.
 */
let stall: Stall = 'no answer';
let server: http.Server;
/**
 * The open connections, kept so that afterAll can end those the stalled requests leave behind.
 */
const sockets = new Set<Socket>();
/**
 * Taken as the module loads, before beforeAll shortens the setting.
 */
const savedTimeout = config.requestTimeoutMs;

beforeAll(async () => {
  useNodeFetch();
  server = http.createServer((req, res) => {
    // Without an answer to write, the handler ends here and the request stays pending until the
    // client gives up.
    req.resume();
    if (stall === 'half a body') {
      // Announces 100 bytes, of which 14 are sent, so the client has its status and headers but
      // keeps waiting for the body.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '100' });
      res.write('{"campagnes":[');
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  config.requestBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // Short here so that the tests end soon; the app's own setting is about twenty seconds.
  config.requestTimeoutMs = 150;
});

afterAll(async () => {
  config.requestTimeoutMs = savedTimeout;
  // The callback of close waits for open connections, so these are destroyed first.
  for (const s of sockets) s.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  await resetDeviceStores();
  identity.currentUser = () => null;
});

it('the app waits about twenty seconds for a backend answer', () => {
  expect(savedTimeout).toBeGreaterThanOrEqual(15_000);
  expect(savedTimeout).toBeLessThanOrEqual(30_000);
});

describe.each<Stall>(['no answer', 'half a body'])('a backend that stalls (%s)', (kind) => {
  beforeEach(() => {
    stall = kind;
  });

  it('a reading request ends as a failed connection, which the screens show with their retry', async () => {
    // A TypeError is also what fetch rejects with when the network fails.
    await expect(readJson('get_all_campagnes.php', [['id_user', '']])).rejects.toThrow(TypeError);
    await expect(GetAllCampagnes.load_campagne('')).rejects.toThrow();
  });

  it('a writing request yields false', async () => {
    // Where the reader rejects, write turns the same stall into a value.
    await expect(write('save_token_user.php', [['id_user', 'u'], ['token', 't']])).resolves.toBe(false);
    await expect(SaveTokenUser.saveTokenUser('uid-1', 'push-address')).resolves.toBe(false);
  });
});
