/** The funding tab sends again, once when it is created, the recordings of paid checkouts the backend has not accepted yet. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { PENDING_KEY } from '@/data/pending_recordings';
import { credentials } from '@/platform/credentials';
import { placeholder, renderApp } from '@/test/app';
import { campagne, user } from '@/test/factories';
import { identityUser } from '@/test/identity';
import { resetDeviceStores } from '@/test/store';
import { TabFinancement } from './tab_financement';

/**
 * Belongs to campaign c9 while the tab is rendered for c1, so the test also shows that resending
 * is not limited to the campaign on screen. The figures agree: 3 shares at 5000 make 15000.
 */
const paidEarlier = {
  kind: 'financement',
  owner: 'uid-firebase',
  transaction_id: 'tx-paye-hier',
  fields: { cout_part: '5000', id_campagne: 'c9', id_investisseur: 'uid-firebase', montant: '15000', nbr_part: '3', type: 'Investissement' },
};

const INVESTOR = identityUser({ uid: 'uid-firebase', email: null });

/**
 * Pressing host-rebuild flips subscribed, which renders the same tab instance again without
 * unmounting it. The inline reload is a new function at each render, so an effect depending on it
 * would run again.
 */
function renderTab() {
  const Host = () => {
    const [subscribed, setSubscribed] = useState(true);
    return (
      <>
        <TabFinancement campagne={campagne({ id: 'c1' })} user={user()} subscribed={subscribed} reload={() => undefined} />
        <Pressable testID="host-rebuild" onPress={() => setSubscribed((s) => !s)} />
      </>
    );
  };
  return renderApp({ initial: '/show_projet', screens: { '/show_projet': Host, '/monAbonnement': placeholder('abonnement') }, doubles: { user: INVESTOR } });
}

// Pending recordings live in device storage, so one left by an earlier test would be sent too and
// upset the call counts.
beforeEach(async () => {
  await resetDeviceStores();
});

afterEach(() => jest.restoreAllMocks());

/** The backend's recording endpoint answering every request with `status`. */
function backendAnswering(status: number): jest.SpyInstance {
  // The body is empty and every header reads as null, leaving the status as the only thing that
  // differs between tests.
  const answer = { status, arrayBuffer: async () => new ArrayBuffer(0), headers: { get: () => null } } as unknown as Response;
  return jest.spyOn(global, 'fetch').mockResolvedValue(answer);
}

/** The form fields of the one request sent. */
function sentForm(fetchSpy: jest.SpyInstance): Record<string, string> {
  const [address, init] = fetchSpy.mock.calls[0] as [string, RequestInit];
  expect(address).toMatch(/save_financement\.php$/);
  return Object.fromEntries(new URLSearchParams(String(init.body)));
}

it('sends a pending recording again when created, with its own fields, and forgets it once accepted', async () => {
  // Must be stored before rendering, because the tab sends during its mount.
  await credentials.setItem(PENDING_KEY, JSON.stringify([paidEarlier]));
  const save = backendAnswering(200);
  renderTab();
  await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
  // The match is exact: transaction_id joins the form fields, while kind and owner stay on the
  // device.
  expect(sentForm(save)).toEqual({
    cout_part: '5000', id_campagne: 'c9', id_investisseur: 'uid-firebase', montant: '15000', nbr_part: '3', type: 'Investissement', transaction_id: 'tx-paye-hier',
  });
  await waitFor(async () => expect(await credentials.getItem(PENDING_KEY)).toBeNull());
});

it('sends it once per creation, not again at the rebuilds of its host', async () => {
  await credentials.setItem(PENDING_KEY, JSON.stringify([paidEarlier]));
  // A failing status keeps the entry pending, so a rebuild would still have something to send.
  // After a 200 the list would be empty and the test would prove nothing.
  const save = backendAnswering(503);
  renderTab();
  await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
  fireEvent.press(screen.getByTestId('host-rebuild'));
  fireEvent.press(screen.getByTestId('host-rebuild'));
  // Lets any sending the rebuilds might have started reach the backend double.
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  expect(save).toHaveBeenCalledTimes(1);
  // The failed sending leaves the entry stored once, neither lost nor duplicated.
  expect(JSON.parse((await credentials.getItem(PENDING_KEY))!)).toHaveLength(1);
});
