/**
 * The app's request classes against the running local platform (reference
 * backend + Auth emulator), signed in as the demo accounts.
 */
import { CAMPAGNES, DEMO_ACCOUNTS, DEMO_PASSWORD, SEED_FACTS, SUBSCRIPTION_PRICE } from '../../../backend/src/dev/seed-data';
import { config } from '@/config';
import { CountFavorites } from './count_favorites';
import { pendingRecordings, recordAbonnement, recordFinancement, resendPendingRecordings, type RecordOutcome } from '@/data/pending_recordings';
import { Abonnement } from '@/data/abonnement';
import { checkFields, financementFields, paymentData, type Purchase } from '@/funding/payment_values';
import { identity } from '@/platform/identity';
import { nodeFetch, useNodeFetch } from '@/test/node_fetch';
import { resetDeviceStores } from '@/test/store';
import type { Campagne } from '@/data/campagne';
import { CheckPaiement } from './check_paiement';
import { GetAllCampagnes, STORED_LIST_CURRENT } from './get_all_campagnes';
import { RetrieveAbonnementUser } from './get_abonnement_user';
import { GetInvestissements } from './get_investissements';
import { GetNotifications } from './get_notifications';
import { RetrieveUserInfo } from './get_user';
import { SaveAbonnement } from './save_abonnement';
import { GetFinancement } from './save_financement';
import { SaveTokenUser } from './save_token_user';
import { SaveUser } from './save_user';

/**
 * The trailing slash matters: paths such as "checkout/transactions" are appended directly, and the
 * same value becomes config.requestBase for the app's own requests.
 */
const BACKEND = 'http://127.0.0.1:8787/';
const EMULATOR = 'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/';

type Session = { uid: string; idToken: string };

/**
 * Serves both sign-in and sign-up, which answer with the same two values. The body is parsed
 * before the status is checked, so a refusal's JSON ends up in the error text.
 */
async function emulatorCall(method: string, body: object): Promise<Session> {
  const response = await nodeFetch(`${EMULATOR}${method}?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...body, returnSecureToken: true }),
  });
  const json = (await response.json()) as { localId: string; idToken: string };
  if (!response.ok) throw new Error(`${method}: ${JSON.stringify(json)}`);
  return { uid: json.localId, idToken: json.idToken };
}

/**
 * Signing in does not change who the app acts as; the returned session has to be passed to actAs
 * for that.
 */
const signIn = (email: string) => emulatorCall('accounts:signInWithPassword', { email, password: DEMO_PASSWORD });

/**
 * Replaces two functions on the shared identity object, so the choice lasts across tests until the
 * next call. Each test therefore sets its own user before its first app request; null means no
 * user and no token.
 */
function actAs(session: Session | null) {
  identity.currentUser = () => (session ? { uid: session.uid, email: null, phoneNumber: null } : null);
  identity.getIdToken = async () => session?.idToken ?? null;
}

/**
 * A payment in the checkout stand-in, made as its widget makes it: `data` is
 * the checkout's data text (a plain uid is what earlier app versions sent).
 */
async function paid(amount: string, data: string): Promise<string> {
  // Sent outside the app's request classes, so the user chosen with actAs plays no part here: the
  // payment names its payer through `data` alone.
  const response = await nodeFetch(`${BACKEND}checkout/transactions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ amount, key: config.kkiapayPublicKey, data }),
  });
  return ((await response.json()) as { transactionId: string }).transactionId;
}

/**
 * Returns the body whatever the status, so a caller that needs success has to look at the content.
 */
async function postJson(url: string, body: object): Promise<Record<string, unknown>> {
  const response = await nodeFetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Reads the stored rows themselves rather than an app list, so a payment recorded twice shows up
 * as two rows with the same transaction_id.
 */
async function rows(table: string): Promise<{ transaction_id: string | null }[]> {
  return ((await (await nodeFetch(`${BACKEND}__test/records?table=${table}`)).json()) as { rows: { transaction_id: string | null }[] }).rows;
}

/** A campaign load that must bring a list (a stored list still current would be the backend's error here). */
async function loadList(id_user: string): Promise<Campagne[] | undefined> {
  const loaded = await GetAllCampagnes.load_campagne(id_user);
  // Throwing here also takes the marker out of the return type, leaving callers just undefined to
  // rule out.
  if (loaded === STORED_LIST_CURRENT) throw new Error('liste inchangée inattendue');
  return loaded;
}

async function resetBackend() {
  await nodeFetch(`${BACKEND}__test/reset`, { method: 'POST' });
}

let investisseur: Session;
let membre: Session;

// The fetch replacement and the base address must be in place before the first request class runs.
// The two sessions are opened once and reused by the tests below.
beforeAll(async () => {
  useNodeFetch();
  config.requestBase = BACKEND;
  await resetBackend();
  investisseur = await signIn(DEMO_ACCOUNTS.investisseur.email);
  membre = await signIn(DEMO_ACCOUNTS.membre.email);
});

// The tests write a profile, subscriptions and payments into a platform that keeps running after
// them, hence a second reset at the end.
afterAll(resetBackend);

describe('reading from the reference backend', () => {
  it('lists every campaign publicly, and a promoter their own', async () => {
    actAs(null);
    const all = await loadList('');
    expect(all!.length).toBeGreaterThanOrEqual(8);
    expect(all!.every((c) => c.projet.startup && c.projet.promoteur)).toBe(true);

    const entrepreneur = await signIn(DEMO_ACCOUNTS.entrepreneur.email);
    actAs(entrepreneur);
    const own = await loadList(entrepreneur.uid);
    // Comparing the mapped ids checks two things at once: the promoter gets exactly two campaigns,
    // and both are their own.
    expect(own!.map((c) => c.id_user)).toEqual([entrepreneur.uid, entrepreneur.uid]);
    const news = await GetAllCampagnes.load_actualites_of_campagne(String(CAMPAGNES.agrisol));
    expect(Array.isArray(news)).toBe(true);
  });

  it('gives profiles, subscriptions, investments and notifications of the signed-in user', async () => {
    actAs(investisseur);
    expect((await RetrieveUserInfo.get_user(investisseur.uid))!.id).toBe(investisseur.uid);
    expect(await RetrieveAbonnementUser.getAbonnementUser(investisseur.uid)).toMatchObject({ kind: 'abonnement', abonnement: expect.any(Abonnement) });
    const investments = await GetInvestissements.load_investissements(investisseur.uid);
    // Sorting makes the answer's order irrelevant; the user must hold exactly one gift and one
    // investment.
    expect(investments!.map((i) => i.type).sort()).toEqual(['Don', 'Investissement']);
    expect((await GetNotifications.loadNotifications(investisseur.uid))!.length).toBeGreaterThan(3);

    actAs(membre);
    // This holds only until the writing test below buys this same member a subscription, so the
    // order of the two blocks matters. The price is compared as text, because getAbonnementUser
    // passes on the type the backend sent.
    expect(await RetrieveAbonnementUser.getAbonnementUser(membre.uid)).toEqual({ kind: 'none', cout: SUBSCRIPTION_PRICE });
  });

  it('has no profile for a new account, and answers nothing for another user or without a token', async () => {
    // The time in the address gives each run a new account, since the emulator refuses to sign up
    // an address it already knows.
    const fresh = await emulatorCall('accounts:signUp', { email: `nouveau-${Date.now()}@zorvane.test`, password: 'secret123' });
    actAs(fresh);
    await expect(RetrieveUserInfo.get_user(fresh.uid)).resolves.toBeUndefined();
    // A missing profile and another user's profile both come back as undefined, so a caller cannot
    // tell the two apart.
    await expect(RetrieveUserInfo.get_user(investisseur.uid)).resolves.toBeUndefined();
    actAs(null);
    await expect(GetInvestissements.load_investissements(investisseur.uid)).resolves.toBeUndefined();
  });
});

describe('writing to the reference backend', () => {
  it('records a token, a profile, a subscription, an investment and a view', async () => {
    actAs(membre);
    // A device's push address is taken; the identity token, a credential, is not.
    await expect(SaveTokenUser.saveTokenUser(membre.uid, 'fcm-adresse-appareil:APA91bH-itest')).resolves.toBe(true);
    await expect(SaveTokenUser.saveTokenUser(membre.uid, membre.idToken)).resolves.toBe(false);

    // The stored profile is read first and its values sent back, with an empty text for each
    // absent one, so the update keeps the name, birth date, phone and mail.
    const profile = (await RetrieveUserInfo.get_user(membre.uid))!;
    const saved = await SaveUser.save_update({
      id: membre.uid, nom: profile.nom ?? '', prenom: profile.prenom ?? '', date_naissance: profile.date_naissance ?? '',
      telephone: profile.telephone ?? '', mail: profile.mail ?? '', pays: 'Sénégal', ville: 'Dakar',
      biographie: 'Investisseuse & mentor', facebook: '', twitter: '', instagram: '', whatsapp: '', linkedin: '',
      passport: '', image: '', code_whatsapp: '+221', code_telephone: '+221', type_operation: 'update',
    });
    expect(saved).toBe(true);
    const updated = (await RetrieveUserInfo.get_user(membre.uid))!;
    // The ampersand and the plus sign are chosen on purpose: in a form-encoded body a bare "&"
    // would start a new field and a bare "+" would be read as a space, so both prove the encoding
    // survives the round trip.
    expect([updated.ville, updated.biographie, updated.code_telephone]).toEqual(['Dakar', 'Investisseuse & mentor', '+221']);

    const subscription = await paid(SUBSCRIPTION_PRICE, membre.uid);
    await expect(SaveAbonnement.saveAbonnement(SUBSCRIPTION_PRICE, membre.uid, subscription)).resolves.toBe(true);
    expect(await RetrieveAbonnementUser.getAbonnementUser(membre.uid)).toMatchObject({ kind: 'abonnement', abonnement: expect.any(Abonnement) });

    const id = String(CAMPAGNES.paylagune);
    // Taken before the payment, because the later checks compare differences with this state
    // instead of fixed totals.
    const before = (await loadList(''))!.find((c) => c.id === id)!;
    const price = before.valeur_action!;
    // The amount has to agree with the two shares sent below: at a share price of 25000 it is
    // 50000.
    const montant = String(Number(price) * 2);
    const payment = await paid(montant, membre.uid);
    await expect(GetFinancement.saveFinancement(price, id, membre.uid, montant, '2', 'Investissement', payment)).resolves.toBe(true);
    // The same transaction is sent a second time and must again answer true. The totals checked
    // below may still rise by one payment only: montant once, and 2 shares rather than 4.
    await expect(GetFinancement.saveFinancement(price, id, membre.uid, montant, '2', 'Investissement', payment)).resolves.toBe(true);
    await CountFavorites.count(id);
    const after = (await loadList(''))!.find((c) => c.id === id)!;
    expect(Number(after.montant_collecte)).toBe(Number(before.montant_collecte) + Number(montant));
    expect(Number(after.nbr_action_pris)).toBe(Number(before.nbr_action_pris) + 2);
    // The public list shows view counts in batches (backend/README.md); the promoter's own list is built per request.
    const entrepreneur = await signIn(DEMO_ACCOUNTS.entrepreneur.email);
    actAs(entrepreneur);
    const own = (await loadList(entrepreneur.uid))!.find((c) => c.id === id)!;
    expect(Number(own.nbr_vue)).toBe(Number(before.nbr_vue) + 1);
    // Back to the member, whose investments are read next; the promoter was needed just for the
    // view count.
    actAs(membre);
    expect((await GetInvestissements.load_investissements(membre.uid))!.map((i) => i.id_campagne)).toContain(id);
  });

  it('refuses to record for another user', async () => {
    actAs(membre);
    // Here the record names another user than the one signed in. In the next call the record names
    // the signed-in user, but the payment's data text names someone else; both must be refused.
    await expect(GetFinancement.saveFinancement('', '1', investisseur.uid, '500', '', 'Don', await paid('500', investisseur.uid))).resolves.toBe(false);
    await expect(GetFinancement.saveFinancement('', '1', membre.uid, '500', '', 'Don', await paid('500', investisseur.uid))).resolves.toBe(false);
    await expect(SaveTokenUser.saveTokenUser(investisseur.uid, 'x')).resolves.toBe(false);
  });
});

describe('the check before the checkout and the data text it opens with', () => {
  it('refuses before any payment what the recording would refuse, and lets through what it would record', async () => {
    actAs(investisseur);
    const uid = investisseur.uid;
    const open = (await loadList(''))!.find((c) => c.id === String(CAMPAGNES.paylagune))!;
    const price = open.valeur_action!;
    // The amount is derived from the count and the price, so a purchase is consistent in itself
    // and a refusal comes from the one value a case changes. With a price of 25000, shares(1,
    // '25001') asks 25001 for one share.
    const shares = (n: number, cout_part = price): Purchase => ({
      type: 'Investissement', id_campagne: open.id!, nbr_part: String(n), cout_part, montant: String(n * Number(cout_part)),
    });
    // The message must hold a visible character. A refusal without a reason becomes "unreachable"
    // in CheckPaiement and would fail these checks.
    const refused = { status: 'refused', message: expect.stringMatching(/\S/) };

    await expect(CheckPaiement.check(checkFields(uid, shares(1)))).resolves.toEqual({ status: 'ok' });
    // With the 99 refused further down, this fixes the lowest gift at exactly 100.
    await expect(CheckPaiement.check(checkFields(uid, { type: 'Don', id_campagne: open.id!, montant: '100' }))).resolves.toEqual({ status: 'ok' });
    await expect(CheckPaiement.check(checkFields(uid, { type: 'Don', id_campagne: String(SEED_FACTS.overfunded), montant: '5000' }))).resolves.toEqual(refused);
    await expect(CheckPaiement.check(checkFields(uid, shares(1, String(Number(price) + 1))))).resolves.toEqual(refused);
    // Worked out from the list just read, since the earlier test already took shares of this
    // campaign. With 100 shares in total and 40 taken, 60 are left and 61 must be refused.
    const left = Number(open.nbr_total_action) - Number(open.nbr_action_pris);
    await expect(CheckPaiement.check(checkFields(uid, shares(left + 1)))).resolves.toEqual(refused);
    await expect(CheckPaiement.check(checkFields(uid, { type: 'Don', id_campagne: open.id!, montant: '99' }))).resolves.toEqual(refused);

    const abonnement: Purchase = { type: 'Abonnement', montant: SUBSCRIPTION_PRICE };
    await expect(CheckPaiement.check(checkFields(uid, { ...abonnement, montant: String(Number(SUBSCRIPTION_PRICE) + 1) }))).resolves.toEqual(refused);
  });

  it('records a payment whose data text names its purchase once; the same again is a success, another purchase refused for good', async () => {
    actAs(investisseur);
    const uid = investisseur.uid;
    // Empties the device's waiting list, so that the single entry expected below can come from
    // this test alone.
    await resetDeviceStores();
    const open = (await loadList(''))!.find((c) => c.id === String(CAMPAGNES.paylagune))!;
    const purchase: Purchase = { type: 'Investissement', id_campagne: open.id!, nbr_part: '2', cout_part: open.valeur_action!, montant: String(2 * Number(open.valeur_action)) };
    const tx = await paid(purchase.montant, paymentData(uid, purchase));

    await expect(recordFinancement(uid, tx, financementFields(purchase, uid, Number(purchase.montant)))).resolves.toEqual({ status: 'recorded' });
    await expect(recordFinancement(uid, tx, financementFields(purchase, uid, Number(purchase.montant)))).resolves.toEqual({ status: 'recorded' });
    // The gift has the same amount as the payment, so the refusal can come only from the purchase
    // differing, not from the sum.
    const gift: Purchase = { type: 'Don', id_campagne: open.id!, montant: purchase.montant };
    await expect(recordFinancement(uid, tx, financementFields(gift, uid, Number(purchase.montant)))).resolves.toMatchObject({ status: 'refused', kept: true });
    // The two successes leave nothing waiting; the refused recording stays on the device, marked
    // with the backend's 409.
    expect((await pendingRecordings()).map((e) => [e.transaction_id, e.refused?.status])).toEqual([[tx, 409]]);
    expect((await rows('financements')).filter((r) => r.transaction_id === tx)).toHaveLength(1);
  });
});

/**
 * The app's own recording of payments: 200 payments through the checkout
 * stand-in, recorded while the recording endpoints fail at random (half of
 * those failures after the record was made), then re-sent the way the app
 * re-sends them, until nothing waits any more.
 */
describe('recording payments while the backend fails at random', () => {
  const PAYMENTS = 200;

  it(`${PAYMENTS} payments recorded while the recording fails at random: one record per paid transaction, none for an unpaid one`, async () => {
    actAs(investisseur);
    const uid = investisseur.uid;
    // Both sides start afresh: the previous test leaves a refused entry on the device, which would
    // otherwise appear among the unpaid transactions compared at the end.
    await resetBackend();
    await resetDeviceStores();
    for (const endpoint of ['save_financement.php', 'save_abonnement_user.php']) {
      await postJson(`${BACKEND}__test/switch`, { endpoint, failRate: 0.4 });
    }

    // Within this test `paid` is a list of transaction ids and hides the helper of that name, so
    // payments are made with postJson, which can also set their status.
    const paid: string[] = [];
    const unpaid: string[] = [];
    const outcomes: RecordOutcome[] = [];
    for (let i = 0; i < PAYMENTS; i++) {
      // The kinds alternate: investment, gift, subscription. At i = 6 the kind is 0 and the amount
      // 25000 × (1 + 2) = 75000, which is 3 shares; at i = 4 it is a gift of 104.
      const kind = i % 3;
      const amount = kind === 0 ? 25000 * (1 + (i % 4)) : kind === 1 ? 100 + i : 10000;
      // One payment in seven fails, starting at i = 3, which makes 29 unpaid out of 200. As 3 and
      // 7 share no factor, these fall on all three kinds: 3 is an investment, 10 a gift, 17 a
      // subscription.
      const success = i % 7 !== 3;
      const { transactionId } = await postJson(`${BACKEND}checkout/transactions`, {
        amount, key: config.kkiapayPublicKey, data: uid, status: success ? 'SUCCESS' : 'FAILED',
      });
      const tx = String(transactionId);
      (success ? paid : unpaid).push(tx);
      // An unpaid one is sent too, as a forged request would be: the backend must refuse it for good.
      if (kind === 0) {
        outcomes.push(await recordFinancement(uid, tx, {
          cout_part: '25000', id_campagne: String(CAMPAGNES.paylagune), id_investisseur: uid, montant: String(amount), nbr_part: String(amount / 25000), type: 'Investissement',
        }));
      } else if (kind === 1) {
        outcomes.push(await recordFinancement(uid, tx, {
          cout_part: '', id_campagne: String(CAMPAGNES.agrisol), id_investisseur: uid, montant: String(amount), nbr_part: '', type: 'Don',
        }));
      } else {
        outcomes.push(await recordAbonnement(uid, tx, { cout: '10000', id_user: uid }));
      }
    }
    // Proves that failures really occurred. Without at least one kept recording, the re-sending
    // below would have nothing to show.
    expect(outcomes).toContainEqual({ status: 'kept' });

    // Refused entries are final but stay in the list, so they are left out; counting them would
    // keep the loop running to its limit.
    let waiting = (await pendingRecordings()).filter((e) => !e.refused);
    // The limit turns a recording that never gets through into a failed check instead of an
    // endless loop.
    for (let round = 0; round < 100 && waiting.length > 0; round++) {
      await resendPendingRecordings();
      waiting = (await pendingRecordings()).filter((e) => !e.refused);
    }
    await nodeFetch(`${BACKEND}__test/clear`, { method: 'POST' });
    expect(waiting).toEqual([]);

    const recorded = [...(await rows('financements')), ...(await rows('abonnements'))].map((r) => r.transaction_id);
    const count = (tx: string) => recorded.filter((id) => id === tx).length;
    // Each paid transaction must appear exactly once across both tables: 0 would be a lost
    // payment, 2 a re-sent one recorded again after a failure that came once the record was made.
    expect(paid.map(count)).toEqual(paid.map(() => 1));
    expect(unpaid.map(count)).toEqual(unpaid.map(() => 0));
    const kept = await pendingRecordings();
    // What remains on the device is exactly the unpaid set. The copy is sorted so that `unpaid`
    // itself keeps its order.
    expect(kept.map((e) => e.transaction_id).sort()).toEqual([...unpaid].sort());
    // The status here is 402, for a payment that did not succeed, unlike the 409 given when a
    // transaction is reused for another purchase.
    expect(kept.every((e) => e.refused?.status === 402)).toBe(true);
  });
});
