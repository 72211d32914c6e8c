/*
 * Follows one kept payment through the hook and its list: it is read from the device, sent again
 * at intervals while shown, and dropped once the backend accepts it. The backend is reduced to one
 * shared status that the test changes between two sendings.
 */
import { act, render, screen } from '@testing-library/react-native';

import { PENDING_KEY } from '@/data/pending_recordings';
import { doubleIdentity, identityUser } from '@/test/identity';
import { resetDeviceStores } from '@/test/store';
import { credentials } from '@/platform/credentials';
import { PendingPayments, RESEND_MS, usePendingPayments } from './pending_payments';

function Shown() {
  return <PendingPayments entries={usePendingPayments('financement')} />;
}

const waiting = {
  kind: 'financement',
  owner: 'uid-1',
  transaction_id: 'tx-1',
  fields: { cout_part: '5000', id_campagne: 'c1', id_investisseur: 'uid-1', montant: '15000', nbr_part: '3', type: 'Investissement' },
};

let status: number;

beforeEach(async () => {
  await resetDeviceStores();
  doubleIdentity(identityUser({ uid: 'uid-1', email: null })).getIdToken.mockResolvedValue('id-token');
  // The status is read at the time of the call, so assigning it later changes the next answer
  // without a new double.
  global.fetch = jest.fn(async () => ({ status, arrayBuffer: async () => new ArrayBuffer(0), headers: { get: () => null } }) as unknown as Response) as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('sends a waiting payment again while it is shown, and shows it no more once recorded', async () => {
  // Stored before the first render, because the hook reads the device on mount and afterwards only
  // on a change.
  await credentials.setItem(PENDING_KEY, JSON.stringify([waiting]));
  jest.useFakeTimers();
  status = 503;
  render(<Shown />);
  expect(await screen.findByTestId('pending-waiting')).toBeTruthy();

  // Mounting alone sends nothing, so one full interval gives exactly one request. The 503 leaves
  // the payment waiting.
  await act(async () => jest.advanceTimersByTimeAsync(RESEND_MS));
  expect(global.fetch).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('pending-waiting')).toBeTruthy();

  status = 200;
  await act(async () => jest.advanceTimersByTimeAsync(RESEND_MS));
  expect(global.fetch).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('pending-waiting')).toBeNull();

  // Nothing waits any more: nothing is sent.
  await act(async () => jest.advanceTimersByTimeAsync(3 * RESEND_MS));
  expect(global.fetch).toHaveBeenCalledTimes(2);
});
