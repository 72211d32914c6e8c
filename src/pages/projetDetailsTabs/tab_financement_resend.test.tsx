/** The funding tab sends again, once when it is created, the recordings of paid checkouts the backend has not accepted yet. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { PENDING_KEY } from '../../models/pending_recordings';
import { credentials } from '../../platform/credentials';
import { identity } from '../../platform/identity';
import { GetFinancement } from '../../requetes/save_financement';
import { campagne, user } from '../../test/factories';
import { placeholder, renderStack } from '../../test/funding_stack';
import { resetDeviceStores } from '../../test/store';
import { TabFinancement } from './tab_financement';

/**
 * The campaign here is c9 while the tab below shows c1, so a resend built from the open campaign
 * instead of the stored fields would fail the argument check.
 */
const paidEarlier = {
  kind: 'financement',
  owner: 'uid-firebase',
  transaction_id: 'tx-paye-hier',
  fields: { cout_part: '5000', id_campagne: 'c9', id_investisseur: 'uid-firebase', montant: '15000', nbr_part: '3', type: 'Investissement' },
};

function renderTab() {
  // Pressing host-rebuild flips `subscribed`, which gives the mounted tab a changed prop and a new
  // `reload` function without creating it again.
  const Host = () => {
    const [subscribed, setSubscribed] = useState(true);
    return (
      <>
        <TabFinancement campagne={campagne({ id: 'c1' })} user={user()} subscribed={subscribed} reload={() => undefined} />
        <Pressable testID="host-rebuild" onPress={() => setSubscribed((s) => !s)} />
      </>
    );
  };
  return renderStack({ '/show_projet': Host, '/monAbonnement': placeholder('abonnement') }, '/show_projet');
}

beforeEach(async () => {
  await resetDeviceStores();
  jest.spyOn(identity, 'currentUser').mockReturnValue({ uid: 'uid-firebase', email: null, phoneNumber: null });
});

afterEach(() => jest.restoreAllMocks());

it('sends a pending recording again when created, with its own fields, and forgets it once accepted', async () => {
  // The recording must be stored before the tab is rendered, since creation is the only moment it
  // is looked for.
  await credentials.setItem(PENDING_KEY, JSON.stringify([paidEarlier]));
  const save = jest.spyOn(GetFinancement, 'saveFinancement').mockResolvedValue(true);
  renderTab();
  await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
  // The arguments are positional and all text, so a swap would pass the type check; the
  // transaction id comes from the recording itself, not from its `fields`.
  expect(save).toHaveBeenCalledWith('5000', 'c9', 'uid-firebase', '15000', '3', 'Investissement', 'tx-paye-hier');
  // Null means that the key itself goes with the last recording; an empty list left behind would
  // fail.
  await waitFor(async () => expect(await credentials.getItem(PENDING_KEY)).toBeNull());
});

it('sends it once per creation, not again at the rebuilds of its host', async () => {
  await credentials.setItem(PENDING_KEY, JSON.stringify([paidEarlier]));
  // A refused recording stays pending, so a second sending would still have something to send and
  // would be counted.
  const save = jest.spyOn(GetFinancement, 'saveFinancement').mockResolvedValue(false);
  renderTab();
  await waitFor(() => expect(save).toHaveBeenCalledTimes(1));
  fireEvent.press(screen.getByTestId('host-rebuild'));
  fireEvent.press(screen.getByTestId('host-rebuild'));
  // Lets any sending the rebuilds might have started reach the backend double.
  for (let i = 0; i < 5; i++) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  expect(save).toHaveBeenCalledTimes(1);
  // The refused recording is kept, and kept once.
  expect(JSON.parse((await credentials.getItem(PENDING_KEY))!)).toHaveLength(1);
});
