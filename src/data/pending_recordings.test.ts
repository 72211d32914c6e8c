/*
 * Checks that a confirmed payment is stored before it is sent, then forgotten, left waiting or
 * marked refused according to the backend's answer. A test sets `answer`, calls a record function
 * or a resend, and compares the outcome with `sent` and with the list read back from storage. The
 * fake fetch logs a request before it asks for its answer, so an answer can depend on how many
 * requests have gone out. The stores, both logs and the signed-in user uid-1 are set afresh before
 * each test.
 */
import { credentials } from '@/platform/credentials';
import { identity } from '@/platform/identity';
import { deferred } from '@/test/deferred';
import { doubleIdentity, identityUser } from '@/test/identity';
import { deviceSnapshot, resetDeviceStores } from '@/test/store';
import { PENDING_KEY, pendingOf, recordAbonnement, recordFinancement, resendPendingRecordings } from './pending_recordings';
import { Preferences } from './preferences';

type Sent = { endpoint: string; form: [string, string][] };

let sent: Sent[];
/**
 * The raw text of the pending list at the moment of each request, or undefined when nothing was
 * stored then.
 */
let storedAtSend: (string | undefined)[];
/** What the backend answers next: a status, a status with its JSON body, or a transport failure. */
let answer: (endpoint: string) => Promise<number | { status: number; body: object }>;

/**
 * Changes the user in the middle of a test; null means signed out. A resend compares this uid with
 * the owner of each entry.
 */
function signedIn(uid: string | null) {
  jest.mocked(identity).currentUser.mockReturnValue(uid ? identityUser({ uid, email: null }) : null);
}

/**
 * Reads the raw list rather than going through pendingOf, so elements that readRecording would
 * drop still show. Emptying the list deletes its key, which is why a missing text counts as an
 * empty list.
 */
async function stored(): Promise<{ transaction_id: string; owner: string }[]> {
  const text = (await deviceSnapshot()).secure[PENDING_KEY];
  return text === undefined ? [] : JSON.parse(text);
}

/**
 * The amounts agree: 3 parts at 5000 make 15000. The keys are not in the order of the form, so the
 * expected forms below also show that the order does not come from this object.
 */
const invest = (id_investisseur: string, montant = '15000') => ({
  cout_part: '5000',
  id_campagne: 'c1',
  id_investisseur,
  montant,
  nbr_part: '3',
  type: 'Investissement',
});

beforeEach(async () => {
  await resetDeviceStores();
  sent = [];
  storedAtSend = [];
  answer = async () => 200;
  doubleIdentity(identityUser({ uid: 'uid-1', email: null })).getIdToken.mockResolvedValue('id-token');
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Only the last path segment is kept, so the expectations do not depend on the server's
    // address.
    const endpoint = String(url).split('/').pop() ?? '';
    sent.push({ endpoint, form: [...new URLSearchParams(String(init?.body)).entries()] });
    // Read before the answer is awaited, so it shows what the device held while the request was
    // still open. Read any later, it could no longer prove that storing comes before sending.
    storedAtSend.push((await deviceSnapshot()).secure[PENDING_KEY]);
    const given = await answer(endpoint);
    // A bare number means an empty body. Parsing that as JSON fails in readRefusal, which then
    // gives an empty message.
    const { status, body } = typeof given === 'number' ? { status: given, body: undefined } : given;
    const bytes = new TextEncoder().encode(body === undefined ? '' : JSON.stringify(body));
    return { status, arrayBuffer: async () => bytes.buffer, headers: { get: () => 'application/json; charset=utf-8' } } as unknown as Response;
  }) as typeof fetch;
});

// Gives credentials.setItem its behaviour back after the tests that make it reject; otherwise
// later tests could not store anything.
afterEach(() => jest.restoreAllMocks());

describe('recording a confirmed payment', () => {
  it('keeps it on the device before sending, sends the fields in order with the transaction, and forgets it on 200', async () => {
    await expect(recordFinancement('uid-1', 'tx-1', invest('uid-1'))).resolves.toEqual({ status: 'recorded' });

    expect(sent).toEqual([
      {
        endpoint: 'save_financement.php',
        form: [
          ['id_investisseur', 'uid-1'],
          ['id_campagne', 'c1'],
          ['type', 'Investissement'],
          ['nbr_part', '3'],
          ['cout_part', '5000'],
          ['montant', '15000'],
          ['transaction_id', 'tx-1'],
        ],
      },
    ]);
    // If nothing had been stored, the '[]' makes this fail as a plain mismatch instead of an error
    // from JSON.parse.
    expect(JSON.parse(storedAtSend[0] ?? '[]')).toMatchObject([{ kind: 'financement', owner: 'uid-1', transaction_id: 'tx-1' }]);
    expect(await stored()).toEqual([]);
  });

  it('sends a subscription with its price text, the profile id and the transaction', async () => {
    // The owner uid-1 and the profile id 42 differ on purpose: the owner only decides for whom the
    // entry is sent, and does not appear in the form.
    await expect(recordAbonnement('uid-1', 'tx-2', { cout: '10000', id_user: '42' })).resolves.toEqual({ status: 'recorded' });
    expect(sent[0]).toEqual({
      endpoint: 'save_abonnement_user.php',
      form: [
        ['id_user', '42'],
        ['cout', '10000'],
        ['transaction_id', 'tx-2'],
      ],
    });
  });

  it.each([
    ['a status other than 200', async () => 500],
    ['no connection', async () => Promise.reject(new TypeError('Network request failed'))],
  ])('keeps it after %s', async (_name, failing) => {
    answer = failing;
    await expect(recordFinancement('uid-1', 'tx-1', invest('uid-1'))).resolves.toEqual({ status: 'kept' });
    expect(await stored()).toMatchObject([{ transaction_id: 'tx-1', owner: 'uid-1' }]);
  });
});

describe('sending pending recordings again', () => {
  // Leaves one waiting entry per id by failing its first send, then empties the log and lets the
  // backend accept. The calls are awaited in turn, so the stored order is the order of the ids.
  // Each id also serves as the amount, which ties a sent form to its entry.
  async function leavePending(...ids: string[]) {
    answer = async () => 500;
    for (const id of ids) await recordFinancement('uid-1', id, invest('uid-1', id));
    sent = [];
    answer = async () => 200;
  }

  it('sends them oldest first with the same fields and forgets each one accepted', async () => {
    await leavePending('tx-1', 'tx-2', 'tx-3');
    // The current request is already in `sent` when this runs, so a length of 2 means the second
    // one, tx-2, is the one that fails.
    answer = async () => (sent.length === 2 ? 500 : 200);

    await resendPendingRecordings();

    expect(sent.map((s) => s.form.find(([k]) => k === 'transaction_id')?.[1])).toEqual(['tx-1', 'tx-2', 'tx-3']);
    expect(sent[0].form).toContainEqual(['montant', 'tx-1']);
    // The failure of tx-2 did not stop tx-3, and only tx-2 is left for the next run.
    expect((await stored()).map((e) => e.transaction_id)).toEqual(['tx-2']);

    sent = [];
    answer = async () => 200;
    await resendPendingRecordings();
    expect(sent).toHaveLength(1);
    expect(await stored()).toEqual([]);
  });

  it('never sends the same one twice at once', async () => {
    await leavePending('tx-1');
    const slow = deferred<number>();
    answer = () => slow.promise;

    const first = resendPendingRecordings();
    const second = resendPendingRecordings();
    // Lets the pending promises run until the first resend is waiting on its request, with tx-1
    // claimed in inFlight.
    await new Promise((r) => setTimeout(r, 0));
    // The second run skips the claimed entry and ends at once. Had it sent tx-1 itself, this would
    // wait forever, as `slow` is not resolved yet.
    await second;
    expect(sent).toHaveLength(1);

    slow.resolve(200);
    await first;
    await resendPendingRecordings();
    expect(sent).toHaveLength(1);
    expect(await stored()).toEqual([]);
  });

  it('skips one that another run delivered while this run was busy with an older one', async () => {
    await leavePending('tx-1', 'tx-2');
    const slow = deferred<number>();
    // The first request, for tx-1, hangs while later ones succeed at once. The second run
    // therefore skips tx-1, which is in flight, and delivers tx-2.
    answer = () => (sent.length === 1 ? slow.promise : Promise.resolve(200));

    const first = resendPendingRecordings();
    await new Promise((r) => setTimeout(r, 0));
    await resendPendingRecordings();
    // The first run now goes on with the list it read at its start, which still names tx-2. Its
    // fresh look at the storage before each send is what prevents a second request for tx-2.
    slow.resolve(200);
    await first;

    expect(sent.map((s) => s.form.find(([k]) => k === 'transaction_id')?.[1])).toEqual(['tx-1', 'tx-2']);
    expect(await stored()).toEqual([]);
  });

  it('does not send again a recording that is being sent right after its payment', async () => {
    const slow = deferred<number>();
    answer = () => slow.promise;
    // The id is claimed before the entry is stored, so a resend that already finds the entry in
    // the list still passes over it.
    const recording = recordFinancement('uid-1', 'tx-1', invest('uid-1'));
    await new Promise((r) => setTimeout(r, 0));

    await resendPendingRecordings();
    expect(sent).toHaveLength(1);

    slow.resolve(200);
    await expect(recording).resolves.toEqual({ status: 'recorded' });
    await resendPendingRecordings();
    expect(sent).toHaveLength(1);
  });

  it('keeps them through sign-out and sends them only while their own user is signed in', async () => {
    await leavePending('tx-1');
    await Preferences.deleteToken();
    await Preferences.deleteUserInfos();
    expect(await stored()).toHaveLength(1);

    // With nobody signed in the uid is undefined, which equals no owner, so null and a different
    // user give the same result.
    for (const other of [null, 'uid-2']) {
      signedIn(other);
      await resendPendingRecordings();
    }
    expect(sent).toEqual([]);
    expect(await stored()).toHaveLength(1);

    signedIn('uid-1');
    await resendPendingRecordings();
    expect(sent).toHaveLength(1);
    expect(await stored()).toEqual([]);
  });

  it('reads and sends again the entries as this version of the app stores them, with the same form', async () => {
    // Written by hand, as the device holds it: the funding's kind is the backend's word, not the tab's mode.
    const text =
      '[{"kind":"financement","owner":"uid-1","transaction_id":"tx-inv","fields":{"cout_part":"5000","id_campagne":"c1","id_investisseur":"uid-1","montant":"15000","nbr_part":"3","type":"Investissement"},"label":"AgriSol"},' +
      '{"kind":"financement","owner":"uid-1","transaction_id":"tx-don","fields":{"cout_part":"","id_campagne":"c2","id_investisseur":"uid-1","montant":"2500","nbr_part":"","type":"Don"}},' +
      '{"kind":"abonnement","owner":"uid-1","transaction_id":"tx-abo","fields":{"cout":"10000","id_user":"42"}}]';
    // Written straight to the storage, so the reading side is tested against a fixed text and not
    // against what the record functions happen to write. A change of the stored shape that would
    // strand entries already on devices fails here.
    await credentials.setItem(PENDING_KEY, text);

    expect((await pendingOf('uid-1', 'financement')).map((e) => [e.transaction_id, e.label, e.fields])).toEqual([
      ['tx-inv', 'AgriSol', invest('uid-1')],
      ['tx-don', undefined, { cout_part: '', id_campagne: 'c2', id_investisseur: 'uid-1', montant: '2500', nbr_part: '', type: 'Don' }],
    ]);
    await resendPendingRecordings();
    // Empty texts are valid fields: the donation sends nbr_part and cout_part with no value
    // instead of leaving them out.
    expect(sent.map((s) => [s.endpoint, new URLSearchParams(s.form).toString()])).toEqual([
      ['save_financement.php', 'id_investisseur=uid-1&id_campagne=c1&type=Investissement&nbr_part=3&cout_part=5000&montant=15000&transaction_id=tx-inv'],
      ['save_financement.php', 'id_investisseur=uid-1&id_campagne=c2&type=Don&nbr_part=&cout_part=&montant=2500&transaction_id=tx-don'],
      ['save_abonnement_user.php', 'id_user=42&cout=10000&transaction_id=tx-abo'],
    ]);
    expect(await stored()).toEqual([]);
  });

  it('leaves alone stored elements it cannot read', async () => {
    const { credentials } = jest.requireActual('@/platform/credentials');
    // This element has an unknown kind and no fields, so readRecording gives null for it and it is
    // never sent.
    await credentials.setItem(PENDING_KEY, JSON.stringify([{ kind: 'future', transaction_id: 'x' }]));
    await leavePending('tx-1');

    await resendPendingRecordings();
    expect(sent).toHaveLength(1);
    // Adding and removing work on the raw list and touch only the entry with the same kind and
    // transaction, so the unreadable element comes back unchanged.
    expect(await stored()).toEqual([{ kind: 'future', transaction_id: 'x' }]);
  });
});

describe('a recording the backend refuses for good', () => {
  const transactions = () => sent.map((s) => s.form.find(([k]) => k === 'transaction_id')?.[1]);

  // A 402 differs only in the outcome told to the caller; on the device it is marked refused like
  // the others.
  it.each([
    [400, 'refused'],
    [402, 'unpaid'],
    [403, 'refused'],
    [404, 'refused'],
    [409, 'refused'],
  ])('after a %i it is kept, marked refused, listed for its user and never sent again', async (status, told) => {
    answer = async () => status;
    await expect(recordFinancement('uid-1', 'tx-1', invest('uid-1'), 'AgriSol')).resolves.toEqual({ status: told, message: '', kept: true });
    expect(await stored()).toMatchObject([{ transaction_id: 'tx-1', owner: 'uid-1', label: 'AgriSol', refused: { status } }]);
    expect(await pendingOf('uid-1', 'financement')).toMatchObject([{ transaction_id: 'tx-1', refused: { status } }]);
    expect(await pendingOf('uid-2', 'financement')).toEqual([]);

    // The backend would accept now, so an empty log shows that the mark alone stops the sending.
    answer = async () => 200;
    sent = [];
    await resendPendingRecordings();
    await resendPendingRecordings();
    expect(sent).toEqual([]);
    expect(await stored()).toHaveLength(1);
  });

  // Below 500, only 401, 408 and 429 count as temporary; 500 and above always do.
  it.each([401, 408, 429, 500, 503])('after a %i it stays waiting and is sent again', async (status) => {
    answer = async () => status;
    await expect(recordAbonnement('uid-1', 'tx-2', { cout: '10000', id_user: 'uid-1' })).resolves.toEqual({ status: 'kept' });
    expect((await pendingOf('uid-1', 'abonnement'))[0].refused).toBeUndefined();
    answer = async () => 200;
    sent = [];
    await resendPendingRecordings();
    expect(transactions()).toEqual(['tx-2']);
    expect(await stored()).toEqual([]);
  });

  it('one refused among waiting ones does not hold the others back', async () => {
    answer = async () => 500;
    await recordFinancement('uid-1', 'tx-1', invest('uid-1'));
    await recordFinancement('uid-1', 'tx-2', invest('uid-1'));
    answer = async () => (sent.length === 1 ? 409 : 200);
    sent = [];
    await resendPendingRecordings();
    expect(transactions()).toEqual(['tx-1', 'tx-2']);
    // The match also checks the length of the list, so this proves that tx-2 is gone as well as
    // that tx-1 is marked.
    expect(await stored()).toMatchObject([{ transaction_id: 'tx-1', refused: { status: 409 } }]);
  });

  it('after a price change a waiting one is sent with the price it was paid at, and a refusal then keeps it', async () => {
    answer = async () => 503;
    await recordFinancement('uid-1', 'tx-1', invest('uid-1', '15000'));
    // The share price is now 6000 on the backend; the kept recording carries the paid one.
    answer = async () => 400;
    sent = [];
    await resendPendingRecordings();
    // The form is rebuilt from the stored texts and nothing is recalculated: 3 parts stay at 5000
    // and 15000 in all, where the new price would make 18000.
    expect(sent[0].form).toEqual(expect.arrayContaining([['cout_part', '5000'], ['nbr_part', '3'], ['montant', '15000']]));
    expect(await stored()).toMatchObject([{ transaction_id: 'tx-1', refused: { status: 400 } }]);
  });
});

describe('what the backend answers about a paid transaction', () => {
  const ended = { code: 409, message: 'La campagne est terminée' };

  it('takes "Transaction déjà enregistrée" as recorded: the checkout notification came first, and the kept entry goes', async () => {
    // The status 200 alone decides; the body of an accepted answer is not read, so its message
    // changes nothing.
    answer = async () => ({ status: 200, body: { code: 200, message: 'Transaction déjà enregistrée' } });
    await expect(recordFinancement('uid-1', 'tx-1', invest('uid-1'))).resolves.toEqual({ status: 'recorded' });
    expect(await stored()).toEqual([]);
  });

  it('keeps a payment the checkout has not confirmed yet (503) waiting, and sends it again', async () => {
    // Here too the status decides: 503 is temporary, and the entry is left without a mark.
    answer = async () => ({ status: 503, body: { code: 503, message: 'Paiement en attente de confirmation', attente: '1' } });
    await expect(recordFinancement('uid-1', 'tx-1', invest('uid-1'))).resolves.toEqual({ status: 'kept' });
    expect((await pendingOf('uid-1', 'financement'))[0].refused).toBeUndefined();
    answer = async () => 200;
    sent = [];
    await resendPendingRecordings();
    expect(sent).toHaveLength(1);
    expect(await stored()).toEqual([]);
  });

  it('refuses for good a transaction recorded for another purchase (409), with its reason', async () => {
    answer = async () => ({ status: 409, body: { code: 409, message: 'Transaction déjà enregistrée pour un autre achat' } });
    await expect(recordAbonnement('uid-1', 'tx-1', { cout: '10000', id_user: 'uid-1' })).resolves.toEqual({
      status: 'refused',
      message: 'Transaction déjà enregistrée pour un autre achat',
      kept: true,
    });
    // The reason is stored with the mark, so it can still be shown when the list is read later.
    expect(await pendingOf('uid-1', 'abonnement')).toMatchObject([{ refused: { status: 409, message: 'Transaction déjà enregistrée pour un autre achat' } }]);
  });

  it.each(['effectue', 'en_cours'] as const)('tells a refund (%s) at once and drops the entry from the waiting list', async (refund) => {
    answer = async () => ({ status: 409, body: { ...ended, remboursement: refund } });
    // The caller learns of the refund from this outcome, so the entry is removed instead of
    // marked.
    await expect(recordFinancement('uid-1', 'tx-1', invest('uid-1'))).resolves.toEqual({ status: 'refunded', message: 'La campagne est terminée', refund });
    expect(await stored()).toEqual([]);
  });

  it.each(['effectue', 'en_cours'] as const)('keeps a refund (%s) found by a later send marked, to be shown, and never sends it again', async (refund) => {
    // A first temporary failure leaves the entry waiting, so that the refund is found by a resend.
    // No caller receives an outcome there, and the marked entry is the only trace left to show.
    answer = async () => 503;
    await recordFinancement('uid-1', 'tx-1', invest('uid-1'));
    answer = async () => ({ status: 409, body: { ...ended, remboursement: refund } });
    await resendPendingRecordings();
    expect(await pendingOf('uid-1', 'financement')).toMatchObject([{ transaction_id: 'tx-1', refused: { status: 409, message: 'La campagne est terminée', refund } }]);
    sent = [];
    await resendPendingRecordings();
    expect(sent).toEqual([]);
  });

  describe('while the device cannot write', () => {
    // In the refusal case `kept` is false because the first write failed. Marking then finds an
    // empty list, which is written by deleting the key and not through setItem, so that step alone
    // would not reveal the failure.
    it.each([
      ['a lasting refusal', async () => ({ status: 409, body: ended }), { status: 'refused', message: 'La campagne est terminée', kept: false }],
      ['a temporary answer', async () => 503, { status: 'unsaved' }],
      ['no connection', async () => Promise.reject(new TypeError('Network request failed')), { status: 'unsaved' }],
    ])('after %s it does not claim the payment is kept', async (_name, failing, outcome) => {
      jest.spyOn(credentials, 'setItem').mockRejectedValue(new Error('storage full'));
      answer = failing;
      await expect(recordFinancement('uid-1', 'tx-1', invest('uid-1'))).resolves.toEqual(outcome);
      expect(await stored()).toEqual([]);
    });

    it('after a refusal whose mark could not be written, does not claim it is kept refused', async () => {
      // A spy without a replacement still calls through, so the entry is stored normally before
      // the request.
      const write = jest.spyOn(credentials, 'setItem');
      answer = async () => {
        // Writes start failing only once the request is out: adding the entry succeeded, marking
        // it does not, and `kept` needs both.
        write.mockRejectedValue(new Error('storage full'));
        return { status: 402, body: { code: 402, message: 'Paiement refusé par le service de paiement' } };
      };
      await expect(recordFinancement('uid-1', 'tx-1', invest('uid-1'))).resolves.toEqual({
        status: 'unpaid',
        message: 'Paiement refusé par le service de paiement',
        kept: false,
      });
    });
  });
});
