/*
 * Runs the documents tab on the app's navigation stack and checks which documents are listed, what
 * subscribers and non-subscribers are shown, how a document is opened and how the sheets close.
 * The show helper mounts the tab in a host whose state holds the props, so a case can hand over
 * new ones without mounting the tab again. The cases that tap a download button spy on the
 * launcher, the address request or the back control, and the spy has to be in place before the tap
 * that reaches it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, View } from 'react-native';

import { config } from '@/config';
import { LaunchUrl } from '@/ui/launch_url';
import { GetDocumentUrl } from '@/data/requests/get_document_url';
import type { JsonMap } from '@/lib/json';
import { renderApp } from '@/test/app';
import { campagne, mediaJson, projetJson } from '@/test/factories';
import { TabMedias, type TabMediasProps } from './tab_medias';

// The tab's texts, written out as users read them.
const SUBSCRIBERS_ONLY = 'Seuls les utilisateurs disposant d’un abonnement peuvent télécharger les documents';
/**
 * Repeated here although the tab exports constants of the same names: a wording changed there by
 * mistake then fails these cases.
 */
const PLEASE_SUBSCRIBE = 'Veuillez vous abonner pour pouvoir faire le téléchargement';
const DOCUMENT_FAILED = "Le document n'a pas pu être ouvert. Vérifiez votre connexion et réessayez.";
/**
 * A path relative to the file base, with its query. The tab must launch it unchanged behind
 * config.fileBase.
 */
const SIGNED = 'medias/bilan.pdf?u=uid&e=1798000000&s=c2lnbmF0dXJl';

/**
 * Two of the four count as documents, 'Document' and 'DOCUMENT'. They stand at 0 and 2 here, with
 * other types between and after them, so a missing filter shows up in the rows.
 */
const documents = [
  mediaJson({ titre_media: 'Plan', type_media: 'Document', lien_media: 'medias/plan.pdf' }),
  mediaJson({ titre_media: 'Photo', type_media: 'Image', lien_media: 'medias/a.png' }),
  mediaJson({ titre_media: 'Bilan', type_media: 'DOCUMENT', lien_media: 'medias/bilan.pdf' }),
  mediaJson({ titre_media: 'Film', type_media: 'Vidéo', lien_media: 'https://youtu.be/aqz-KE-bpKQ' }),
];
const withMedias = (medias: JsonMap[]) => campagne({ projet: projetJson({ medias }) });

/** The tab on the app's stack, as the project screen hosts it; `rerender` hands it new values, as its host does. */
async function show(props: TabMediasProps) {
  // Does nothing until Host renders and puts its state setter here; that is how code outside the
  // component can change the props.
  let hand: (next: TabMediasProps) => void = () => undefined;
  function Host() {
    const [current, setCurrent] = useState(props);
    hand = setCurrent;
    return <TabMedias {...current} />;
  }
  // The subscription screen is a bare view, enough to tell that the navigation arrived there.
  const app = renderApp({ initial: '/show_projet', screens: { '/show_projet': Host, '/monAbonnement': () => <View testID="abonnement-screen" /> } });
  await act(async () => undefined);
  // The uid belongs to the user signed in to the rendered app, so a case can check that the tab
  // asks for an address in that user's name.
  return {
    uid: app.identity.currentUser()?.uid,
    rerender: async (next: TabMediasProps) => {
      // Within act, the new props are rendered and their effects have run before the case goes on.
      await act(async () => hand(next));
    },
  };
}

// Puts the real methods back, so that calls counted in one case do not add to the next.
afterEach(() => jest.restoreAllMocks());

describe('MEDIAS', () => {
  it('lists the documents in any letter case, and asks the host to reload once at creation', async () => {
    const reload = jest.fn();
    const record = withMedias(documents);
    const { rerender } = await show({ campagne: record, subscribed: false, reload });
    expect(within(screen.getByTestId('medias-document-0')).getByText('Plan')).toBeTruthy();
    // The testID numbers the filtered list: Bilan is third in the record but second on the screen,
    // hence 1.
    expect(within(screen.getByTestId('medias-document-1')).getByText('Bilan')).toBeTruthy();
    expect(screen.queryByTestId('medias-document-2')).toBeNull();
    // The flag changes and the tab renders again, yet the count must stay at one, because the
    // reload belongs to the mounting and not to each render.
    await rerender({ campagne: record, subscribed: true, reload });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // documents[1] is the photo, so the third row has a media but no document and must look empty.
  // The notice depends on the subscription alone, while the button also needs at least one
  // document.
  it.each([
    ['a non-subscriber with documents', false, documents, { notice: true, button: true, empty: false }],
    ['a subscriber with documents', true, documents, { notice: false, button: false, empty: false }],
    ['a non-subscriber without documents', false, [documents[1]], { notice: true, button: false, empty: true }],
    ['a subscriber without documents', true, [], { notice: false, button: false, empty: true }],
  ])('shows %s what concerns them', async (_who, subscribed, medias, expected) => {
    await show({ campagne: withMedias(medias), subscribed, reload: jest.fn() });
    // The query gives null when the text is absent, so the comparison turns presence into the
    // boolean held in the table.
    expect(screen.queryByText(SUBSCRIBERS_ONLY) !== null).toBe(expected.notice);
    expect(screen.queryByText("S'abonner") !== null).toBe(expected.button);
    expect(screen.queryByText('Aucun document trouvé') !== null).toBe(expected.empty);
  });

  it('opens a document for a subscriber at the address the backend signs for them, on the file base, with one request', async () => {
    const launch = jest.spyOn(LaunchUrl, 'launchURL').mockResolvedValue();
    const ask = jest.spyOn(GetDocumentUrl, 'getDocumentUrl').mockResolvedValue(SIGNED);
    const { uid } = await show({ campagne: withMedias(documents), subscribed: true, reload: jest.fn() });
    expect(uid).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Télécharger Bilan'));
    // Nothing is awaited between the two presses, so the second one comes while the first request
    // is still pending and has to be ignored.
    fireEvent.press(screen.getByLabelText('Télécharger Bilan'));
    await act(async () => undefined);
    // Comparing the whole list of calls checks their number and their arguments at once.
    expect(ask.mock.calls).toEqual([[uid, 'medias/bilan.pdf']]);
    expect(launch.mock.calls).toEqual([[`${config.fileBase}${SIGNED}`]]);
    expect(screen.queryByText(PLEASE_SUBSCRIBE)).toBeNull();
    expect(screen.queryByText(DOCUMENT_FAILED)).toBeNull();
  });

  it('tells a subscriber in French when the address cannot be had, and opens nothing; a later tap asks again', async () => {
    const launch = jest.spyOn(LaunchUrl, 'launchURL').mockResolvedValue();
    // An undefined answer is how the request says that there is no address.
    const ask = jest.spyOn(GetDocumentUrl, 'getDocumentUrl').mockResolvedValue(undefined);
    await show({ campagne: withMedias(documents), subscribed: true, reload: jest.fn() });
    fireEvent.press(screen.getByLabelText('Télécharger Plan'));
    await act(async () => undefined);
    expect(within(screen.getByTestId('medias-document-failed')).getByText(DOCUMENT_FAILED)).toBeTruthy();
    expect(launch).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText(DOCUMENT_FAILED)).toBeNull();
    // A second request is possible only if the tab released its one-at-a-time lock after the
    // failure.
    fireEvent.press(screen.getByLabelText('Télécharger Plan'));
    await act(async () => undefined);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('asks a non-subscriber to subscribe in a sheet that only "OK" closes', async () => {
    const launch = jest.spyOn(LaunchUrl, 'launchURL').mockResolvedValue();
    // Spied on without a replacement, since the case expects that it is not called at all.
    const ask = jest.spyOn(GetDocumentUrl, 'getDocumentUrl');
    await show({ campagne: withMedias(documents), subscribed: false, reload: jest.fn() });
    fireEvent.press(screen.getByLabelText('Télécharger Plan'));
    await act(async () => undefined);
    expect(screen.getByText(PLEASE_SUBSCRIBE)).toBeTruthy();
    // A press outside the sheet must leave it open, which is what the tab asks for with
    // dismissible: false.
    fireEvent.press(screen.getByTestId('medias-subscribe-sheet-backdrop'));
    expect(screen.getByText(PLEASE_SUBSCRIBE)).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText(PLEASE_SUBSCRIBE)).toBeNull();
    expect(launch).not.toHaveBeenCalled();
    expect(ask).not.toHaveBeenCalled();
  });

  it('closes the sheet with the back control', async () => {
    const listeners: Array<() => boolean | null | undefined> = [];
    // Keeps the listeners in the order they were added and lets each remove itself. React Native
    // asks the newest first, so the last one in the array is the one a back press would reach,
    // here the sheet's.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    });
    await show({ campagne: withMedias(documents), subscribed: false, reload: jest.fn() });
    fireEvent.press(screen.getByLabelText('Télécharger Plan'));
    await act(async () => undefined);
    expect(screen.getByText(PLEASE_SUBSCRIBE)).toBeTruthy();
    // Calling the listener changes state outside any event of the testing library, so it needs its
    // own act.
    act(() => {
      listeners[listeners.length - 1]();
    });
    expect(screen.queryByText(PLEASE_SUBSCRIBE)).toBeNull();
  });

  it('follows the flag the host hands at each rebuild', async () => {
    const launch = jest.spyOn(LaunchUrl, 'launchURL').mockResolvedValue();
    const record = withMedias(documents);
    const { rerender } = await show({ campagne: record, subscribed: false, reload: jest.fn() });
    jest.spyOn(GetDocumentUrl, 'getDocumentUrl').mockResolvedValue(SIGNED);
    // The record is the same and the tab stays mounted; just the flag differs. The press below
    // then has to follow the latest props and not those of the first render.
    await rerender({ campagne: record, subscribed: true, reload: jest.fn() });
    expect(screen.queryByText(SUBSCRIBERS_ONLY)).toBeNull();
    fireEvent.press(screen.getByLabelText('Télécharger Plan'));
    await act(async () => undefined);
    expect(launch).toHaveBeenCalledWith(`${config.fileBase}${SIGNED}`);
  });

  it('opens the subscription screen from "S\'abonner"', async () => {
    await show({ campagne: withMedias(documents), subscribed: false, reload: jest.fn() });
    fireEvent.press(screen.getByText("S'abonner"));
    // The navigation may take more than one turn to settle, so the screen is waited for.
    await waitFor(() => expect(screen.getByTestId('abonnement-screen')).toBeTruthy());
  });
});
