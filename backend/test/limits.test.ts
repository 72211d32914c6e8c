import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import type { Verifier } from '../src/auth.ts';
import { FIELD_LIMITS, MAX_BODY_BYTES, SAVE_USER_FIELDS } from '../src/fields.ts';
import { CAMPAGNES, DEMO_ACCOUNTS } from '../src/dev/seed-data.ts';
import { fakeVerifier, post, snapshot, startTestBackend, tokenFor, type TestBackend } from './helpers.ts';

const uid = DEMO_ACCOUNTS.membre.uid;
const token = tokenFor(uid);

const profil: Record<string, string> = {
  id: uid, nom: 'Houngbo', prenom: 'Afi', date_naissance: '1994-05-17', telephone: '97000001', mail: 'afi@exemple.bj', pays: 'Bénin',
  ville: 'Porto-Novo', biographie: 'Investisseuse.', facebook: '', twitter: '', instagram: '', whatsapp: '97000001', linkedin: '', passport: '',
  image: '', code_whatsapp: '+229', code_telephone: '+229', type_operation: 'update',
};

/** Every text of the profile form that is stored as sent. */
const STORED_TEXTS = SAVE_USER_FIELDS.filter((f) => f !== 'id' && f !== 'image' && f !== 'type_operation');

describe('length bounds of stored fields', () => {
  let b: TestBackend;
  let verified = 0;
  const counting: Verifier = async (t) => {
    verified++;
    return fakeVerifier(t);
  };
  before(async () => {
    b = await startTestBackend({ verify: counting });
  });
  after(() => b.close());

  test('every profile text, the push token and the picture are refused one character past their bound, and nothing is stored', async () => {
    const cases: [string, string, Record<string, string>][] = [
      ...STORED_TEXTS.map((f): [string, string, Record<string, string>] => [f, 'save_user.php', { ...profil, [f]: 'é'.repeat(FIELD_LIMITS[f] + 1) }]),
      ['image', 'save_user.php', { ...profil, image: 'A'.repeat(FIELD_LIMITS.image + 4) }],
      ['token', 'save_token_user.php', { id_user: uid, token: 't'.repeat(FIELD_LIMITS.token + 1) }],
      ['a field the backend does not know', 'save_token_user.php', { id_user: uid, token: 'court', inconnu: 'x'.repeat(10_000) }],
      ['id_user', 'get_all_notifications.php', { id_user: 'u'.repeat(FIELD_LIMITS.id_user + 1) }],
      ['transaction_id', 'save_financement.php', {
        id_investisseur: uid, id_campagne: String(CAMPAGNES.agrisol), type: 'Don', nbr_part: '', cout_part: '', montant: '500',
        transaction_id: 'T'.repeat(FIELD_LIMITS.transaction_id + 1),
      }],
    ];
    const before = snapshot(b);
    for (const [what, endpoint, fields] of cases) {
      const r = await post(b.url, endpoint, fields, token);
      assert.equal(r.status, 413, `${what}: ${r.text.slice(0, 200)}`);
    }
    assert.deepEqual(snapshot(b), before);
  });

  test('values at their bound are stored whole', async () => {
    // Each at its bound, in the form its field takes (contact links on their network, numbers of digits).
    const LINKS: Record<string, string> = { facebook: 'https://www.facebook.com/', twitter: 'https://x.com/', instagram: 'https://www.instagram.com/', linkedin: 'https://www.linkedin.com/in/' };
    const atBound = (f: string) => {
      const n = FIELD_LIMITS[f];
      if (f in LINKS) return LINKS[f] + 'é'.repeat(n - LINKS[f].length);
      if (f === 'whatsapp') return '9'.repeat(n);
      if (f === 'code_whatsapp') return `+${'9'.repeat(n - 1)}`;
      return 'é'.repeat(n);
    };
    const full = Object.fromEntries(STORED_TEXTS.map((f) => [f, atBound(f)]));
    const saved = await post(b.url, 'save_user.php', { ...profil, ...full }, token);
    assert.equal(saved.status, 200, saved.text.slice(0, 200));
    const stored = (await post(b.url, 'get_all_user_infos.php', { id: uid }, token)).json.user;
    for (const f of STORED_TEXTS) assert.equal(stored[f], full[f], f);
    const longToken = 't'.repeat(FIELD_LIMITS.token);
    assert.equal((await post(b.url, 'save_token_user.php', { id_user: uid, token: longToken }, token)).status, 200);
    assert.ok(b.store.rows('tokens').some((r) => r.token === longToken));
  });

  test('a body past the largest form is refused as a whole, and an oversized identity token is not even checked', async () => {
    const before = snapshot(b);
    const huge = await post(b.url, 'save_token_user.php', { id_user: uid, token: 'x'.repeat(MAX_BODY_BYTES + 1) }, token);
    assert.equal(huge.status, 413);
    verified = 0;
    const r = await post(b.url, 'get_all_notifications.php', { id_user: uid }, `token-for:${uid}${'x'.repeat(9000)}`);
    assert.equal(r.status, 401);
    assert.equal(verified, 0);
    assert.deepEqual(snapshot(b), before);
  });

  test('a body sent without its length (chunked) is refused too once past the largest form', async () => {
    const before = snapshot(b);
    const body = new URLSearchParams({ id_user: uid, token: 'x'.repeat(MAX_BODY_BYTES + 1) }).toString();
    const { port } = new URL(b.url);
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = http.request({
        host: '127.0.0.1', port, path: '/save_token_user.php', method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Transfer-Encoding': 'chunked', Authorization: `Bearer ${token}` },
      }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, text }));
      });
      req.on('error', reject);
      for (let i = 0; i < body.length; i += 65_536) req.write(body.slice(i, i + 65_536));
      req.end();
    });
    // The body limit's refusal, not the form reader's (which would name the field).
    assert.equal(answer.status, 413);
    assert.match(answer.text, /Requête trop volumineuse/);
    assert.deepEqual(snapshot(b), before);
  });
});
