/*
 * Renders the investments screen in a small app with a stubbed loader and checks what it shows:
 * the cards, the empty and error views, the delayed refresh, and payments still kept on the
 * device. The loader's spy is set anew before each test with three records, which a test may
 * override before opening the screen. Kept payments are likewise stored before opening, since the
 * screen deals with them as it loads.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { Investissements } from '@/data/investissements';
import { GetInvestissements } from '@/data/requests/get_investissements';
import { placeholder, renderApp } from '@/test/app';
import { campagneJson, projetJson } from '@/test/factories';
import { identityUser } from '@/test/identity';
import { config } from '@/config';
import { PENDING_KEY } from '@/data/pending_recordings';
import { credentials } from '@/platform/credentials';
import { resetDeviceStores } from '@/test/store';
import { MesInvestissements, REFRESH_WAIT_MS } from './mes_investissements';

const INVESTOR = identityUser({ uid: 'uid-firebase', email: null });

let answer: jest.SpyInstance;

/**
 * Goes through fromJson so that the screen gets real records. The shares stay at 3 × 5000 whatever
 * the amount, so the amount shown must come from montant.
 */
function investment(id: string, type: string, montant: string, nom: string) {
  return Investissements.fromJson({
    id,
    type,
    montant,
    nbr_part: '3',
    cout_part: '5000',
    date_enregistrement: '2026-02-14 10:30:00',
    campagne: campagneJson({ id: `c-${id}`, projet: projetJson({ nom }) }),
  });
}

async function openScreen() {
  const stack = renderApp({
    initial: '/mes_investissements',
    screens: { '/mes_investissements': MesInvestissements, '/show_projet': placeholder('projet') },
    doubles: { user: INVESTOR },
  });
  // Lets the load's promise settle and the screen render its result before a test looks at it.
  await act(async () => undefined);
  return stack;
}

/**
 * Flattened because a style may be an array or nested; the colours come in card order.
 */
const badgeColours = () =>
  screen.getAllByTestId('investissement-badge').map((badge) => StyleSheet.flatten(badge.props.style).backgroundColor);

// The gift is spelt both "Don" and "DON", and one amount has a fraction, to cover kind matching
// and rounding.
beforeEach(() => {
  answer = jest
    .spyOn(GetInvestissements, 'load_investissements')
    .mockResolvedValue([
      investment('1', 'Investissement', '15000', 'Maïs Solaire'),
      investment('2', 'Don', '2500.5', 'Eau Pure'),
      investment('3', 'DON', '100', 'Kit Solaire'),
    ]);
});

// Undoes the fake timers of the refresh test and the spies, including the one on fetch.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('my investments', () => {
  it('lists one card per record in order: upper-case name, kind, formatted amount, date, badge colour by kind', async () => {
    await openScreen();
    expect(answer).toHaveBeenCalledWith('uid-firebase');
    const cards = screen.getAllByTestId('investissement-card');
    expect(cards).toHaveLength(3);
    const first = within(cards[0]);
    expect(first.getByText('MAÏS SOLAIRE')).toBeTruthy();
    expect(first.getByText('Investissement')).toBeTruthy();
    // The default normalizer trims and collapses white space, which would hide the no-break space
    // and the trailing space; this one leaves the text as it is.
    expect(first.getByText('15.000\u00A0 FCFA ', { normalizer: (t) => t })).toBeTruthy();
    expect(first.getByText('2026-02-14 10:30:00')).toBeTruthy();
    // 2500.5 is rounded to 2501 before its thousands are grouped.
    expect(within(cards[1]).getByText('2.501\u00A0 FCFA ', { normalizer: (t) => t })).toBeTruthy();
    // Red marks the investment, black both spellings of the gift.
    expect(badgeColours()).toEqual(['#BE1622', '#000000', '#000000']);
  });

  it.each([
    ['an empty list', []],
    ['an answer that is not a success', undefined],
  ])('shows the empty state for %s', async (_name, list) => {
    answer.mockResolvedValue(list);
    await openScreen();
    expect(screen.getByText("Vous n'avez fait aucun investissement")).toBeTruthy();
  });

  it('shows the error view when the load fails, and its retry loads again', async () => {
    // Only the first load fails; the retry falls back to the three records set in beforeEach.
    answer.mockRejectedValueOnce(new TypeError('Network request failed'));
    await openScreen();
    await act(async () => fireEvent.press(screen.getByTestId('error-retry')));
    expect(screen.getAllByTestId('investissement-card')).toHaveLength(3);
  });

  it("opens the project of a card's own campaign", async () => {
    // Loaded once and handed back to the screen, so that the route's campaign can be compared by
    // identity with the second card's own.
    const list = await GetInvestissements.load_investissements('uid-firebase');
    answer.mockResolvedValue(list);
    const { ref, routes } = await openScreen();
    fireEvent.press(screen.getAllByTestId('investissement-card')[1]);
    expect(routes()).toEqual(['/mes_investissements', '/show_projet']);
    expect((ref.getCurrentRoute()?.params as { campagne: unknown }).campagne).toBe(list?.[1].campagne);
  });

  it('refreshes after waiting 3 seconds, keeping the list when the refresh fails and replacing it otherwise', async () => {
    // Set before the screen opens, so that the refresh wait runs on the fake clock.
    jest.useFakeTimers();
    await openScreen();
    // Looked up afresh at each call, since a new render brings new props.
    const control = () => screen.UNSAFE_getByType(RefreshControl).props;
    const refresh = () =>
      act(() => {
        // Not awaited: its promise cannot settle until the clock is moved on below.
        void control().onRefresh();
      });
    const spinning = () => control().refreshing;

    // Forgets the opening load's call but keeps its answer, so that the counts below concern the
    // refresh alone.
    answer.mockClear().mockRejectedValueOnce(new TypeError('Network request failed'));
    refresh();
    // One millisecond short of the wait: the spinner turns and nothing has been asked yet.
    await act(async () => jest.advanceTimersByTime(REFRESH_WAIT_MS - 1));
    expect(answer).not.toHaveBeenCalled();
    expect(spinning()).toBe(true);
    // The last millisecond starts the load, whose failure stops the spinner and leaves the three
    // cards.
    await act(async () => jest.advanceTimersByTime(1));
    expect(answer).toHaveBeenCalledTimes(1);
    expect(spinning()).toBe(false);
    expect(screen.getAllByTestId('investissement-card')).toHaveLength(3);

    answer.mockResolvedValueOnce([investment('9', 'Don', '500', 'Nouveau')]);
    refresh();
    await act(async () => jest.advanceTimersByTime(REFRESH_WAIT_MS));
    expect(screen.getAllByTestId('investissement-card')).toHaveLength(1);
    expect(screen.getByText('NOUVEAU')).toBeTruthy();
  });
});

describe('payments kept on the device', () => {
  // A kept payment as stored on the device; the owner is also the investor, and extra adds a
  // refusal.
  const kept = (transaction_id: string, owner: string, extra: object = {}) => ({
    kind: 'financement',
    owner,
    transaction_id,
    label: 'Maïs Solaire',
    fields: { cout_part: '5000', id_campagne: 'c1', id_investisseur: owner, montant: '15000', nbr_part: '3', type: 'Investissement' },
    ...extra,
  });

  beforeEach(async () => {
    await resetDeviceStores();
  });

  it("shows the user's waiting and refused payments, the refused one with the platform's contact and its transaction", async () => {
    await credentials.setItem(
      PENDING_KEY,
      JSON.stringify([
        kept('tx-wait', 'uid-firebase'),
        kept('tx-refus', 'uid-firebase', { refused: { status: 409, message: 'Il ne reste que 2 part(s) dans cette campagne' } }),
        kept('tx-autre', 'uid-autre'),
      ]),
    );
    await openScreen();
    // The \s+ takes the no-break space and the plain space between the amount and its currency.
    expect(screen.getByTestId('pending-waiting')).toHaveTextContent(/^Investissement \(Maïs Solaire\) de 15\.000\s+FCFA : paiement reçu, en attente d'enregistrement/);
    const refused = screen.getByTestId('pending-refused');
    expect(refused).toHaveTextContent(/Il ne reste que 2 part\(s\)/);
    expect(refused).toHaveTextContent(new RegExp(`${config.contactEmail}.*transaction tx-refus`));
    // A line for the other owner's payment would raise this count.
    expect(screen.getAllByTestId(/^pending-/)).toHaveLength(3);
    expect(screen.queryByText(/tx-autre/)).toBeNull();
    expect(screen.getAllByTestId('investissement-card')).toHaveLength(3);
  });

  it.each([
    ['effectue', /paiement refusé à l'enregistrement \(La campagne est terminée\), il vous a été remboursé\.$/],
    ['en_cours', new RegExp(`il vous sera remboursé\\. .*${config.contactEmail} en indiquant la transaction tx-rembourse`)],
  ])('shows a kept payment the backend refunded (%s) as refunded, not waiting', async (refund, said) => {
    await credentials.setItem(
      PENDING_KEY,
      JSON.stringify([kept('tx-rembourse', 'uid-firebase', { refused: { status: 409, message: 'La campagne est terminée', refund } })]),
    );
    await openScreen();
    expect(screen.getByTestId('pending-refused')).toHaveTextContent(said);
    expect(screen.queryByTestId('pending-waiting')).toBeNull();
  });

  it('shows a payment the checkout notification recorded while the app was closed, and clears its kept entry unshown', async () => {
    await credentials.setItem(PENDING_KEY, JSON.stringify([kept('tx-hier', 'uid-firebase')]));
    const bytes = new TextEncoder().encode(JSON.stringify({ code: 200, message: 'Transaction déjà enregistrée' }));
    // Answers with status 200 and the message as bytes, holding just the members this reading
    // needs.
    const backend = jest.spyOn(global, 'fetch').mockResolvedValue({ status: 200, arrayBuffer: async () => bytes.buffer, headers: { get: () => 'application/json; charset=utf-8' } } as unknown as Response);
    // The backend's list holds the payment; the kept entry is sent again before the list is read.
    answer.mockImplementation(async () => {
      // Checks the order from inside the loader: were the list asked for first, this would reject
      // the load and no card would appear.
      expect(backend).toHaveBeenCalledTimes(1);
      return [investment('9', 'Investissement', '15000', 'Maïs Solaire')];
    });
    await openScreen();
    expect(screen.getAllByTestId('investissement-card')).toHaveLength(1);
    expect(screen.queryByTestId('pending-payments')).toBeNull();
    // The success answer removes the entry from the store, not merely from the screen.
    expect(await credentials.getItem(PENDING_KEY)).toBeNull();
  });
});
