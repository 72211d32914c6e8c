/*
 * Renders the profile screen over doubles for identity, the profile requests, the media picker and
 * the link opener, then drives it by label and test ID as a user would. The main evidence is the
 * argument the save mock receives: tests type or pick something, press "ENREGISTRER", and compare
 * the request or check that none was sent. Before each test the doubles go back to a signed-in
 * user with no stored profile and a save that succeeds, so a test that needs a loaded profile must
 * set it before it opens the screen. The last group checks the birth date helpers directly,
 * without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { config } from '@/config';
import { LaunchUrl } from '@/ui/launch_url';
import { FORM_EDT_TEXTS } from './form_edt';
import { identity } from '@/platform/identity';
import { pickSquarePhoto, recoverPendingPhoto } from '@/platform/media';
import { RetrieveUserInfo } from '@/data/requests/get_user';
import { SaveUser } from '@/data/requests/save_user';
import { renderScreen } from '@/test/app';
import { user } from '@/test/factories';
import { doubleIdentity, identityUser } from '@/test/identity';
import { birthDateBounds, formatBirthDate, parseBirthDate } from './birth_date';
import { FIELD_LIMITS } from '../../backend/src/fields';
import { PROFILE_MAX_LENGTHS, UpdateProfil } from './user_profil';

// The screen's texts, written out as users read them.
const TEXTS = {
  phoneRequired: 'Le numéro de téléphone ne doit pas être vide',
  whatsappRequired: 'Le numéro whatsapp ne doit pas être vide',
  invalid: 'Certaines informations ne sont pas correctes',
  saved: 'Vos informations ont été mises à jour avec succès',
  failed: "L'enregistrement a échoué, vérifiez votre connexion internet et rééssayez",
};

// Jest moves these mock calls above the imports, so a factory cannot lean on imported names and
// fetches what it needs with requireActual. The real exports of the types module are kept beside
// the doubled identity object.
jest.mock('@/platform/identity', () => ({
  ...jest.requireActual('@/platform/identity/types'),
  identity: jest.requireActual('@/test/identity').identityDouble(),
}));
jest.mock('@/data/requests/get_user', () => ({ RetrieveUserInfo: { get_user: jest.fn() } }));
jest.mock('@/data/requests/save_user', () => ({ SaveUser: { save_update: jest.fn() } }));
// The form calls recoverPendingPhoto as soon as it mounts and chains on the result, so the default
// has to be a promise; null means no photo was waiting.
jest.mock('@/platform/media', () => ({ pickSquarePhoto: jest.fn(), recoverPendingPhoto: jest.fn(async () => null) }));
jest.mock('@/ui/launch_url', () => ({ LaunchUrl: { launchURL: jest.fn(async () => undefined) } }));
// The system picker is the platform's; here a stand-in that picks 1 March 2000.
jest.mock('./birth_date_picker', () => {
  const { Pressable: MockPressable } = jest.requireActual('react-native');
  const { AppText: MockText } = jest.requireActual('@/ui/text');
  return {
    BirthDatePicker: ({ visible, onPick }: { visible: boolean; onPick: (date: Date) => void }) =>
      visible ? (
        <MockPressable accessibilityRole="button" onPress={() => onPick(new Date(2000, 2, 1))}>
          <MockText>choisir le 1er mars 2000</MockText>
        </MockPressable>
      ) : null,
  };
});

const double = jest.mocked(identity);
const getUser = jest.mocked(RetrieveUserInfo.get_user);
const save = jest.mocked(SaveUser.save_update);
/**
 * Lets a query match elements hidden from accessibility too, for texts and buttons looked up while
 * a sheet may be covering the screen.
 */
const all = { includeHiddenElements: true };

/**
 * Rows present for new and loaded profiles alike. "Pays" has this exact label only while no
 * country is chosen; with one, the label also carries the country's name.
 */
const ALWAYS = ['Nom', 'Prénom', 'Ville', 'Email', 'Pays', 'Téléphone'];
const LOADED_ONLY = ['Date de naissance', 'Biographie', 'Facebook', 'Twitter', 'Instagram', 'LinkedIn', 'Passeport', 'Whatsapp'];

/**
 * Loading is asynchronous, so this waits until the form has taken the loader's place. The answers
 * of getUser and identity must be arranged before the call, because the load starts with the
 * render.
 */
async function openProfile() {
  const view = renderScreen(UpdateProfil, '/update_profil');
  await screen.findByTestId('profile-form');
  return view;
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Fills the required rows and leaves the country unset. The phone number has a space at each end
 * so that the saved value shows whether it was trimmed.
 */
function fillNewProfile() {
  type('Nom', 'Adjovi');
  type('Prénom', 'Koffi');
  type('Ville', 'Cotonou');
  type('Email', 'koffi@example.test');
  type('Téléphone', ' 97000001 ');
}

/**
 * The empty asynchronous act lets the awaited save mock settle and the state updates after it run,
 * so the result sheet can be checked as soon as this returns.
 */
async function pressSave() {
  fireEvent.press(screen.getByText('ENREGISTRER', all));
  await act(async () => undefined);
}

// clearAllMocks forgets recorded calls but keeps implementations. The defaults are therefore set
// again here, or a stored profile given to getUser by one test would leak into the next.
beforeEach(() => {
  jest.clearAllMocks();
  doubleIdentity(identityUser());
  getUser.mockResolvedValue(undefined);
  save.mockResolvedValue(true);
});

describe('a new profile', () => {
  it('shows only the six rows a new user fills in', async () => {
    await openProfile();
    for (const label of ALWAYS) expect(screen.getByLabelText(label)).toBeTruthy();
    for (const label of LOADED_ONLY) expect(screen.queryByLabelText(label)).toBeNull();
    expect(getUser).toHaveBeenCalledWith('uid-1');
  });

  // With no profile there is no default country, so pays goes out empty, while the Whatsapp dial
  // code is sent even though its row is hidden.
  it('saves with "save", the hidden rows empty and both dial codes "+229", every time', async () => {
    const { navigation } = await openProfile();
    fillNewProfile();
    await pressSave();
    const expected = {
      id: 'uid-1',
      nom: 'Adjovi',
      prenom: 'Koffi',
      date_naissance: '',
      telephone: '97000001',
      mail: 'koffi@example.test',
      pays: '',
      ville: 'Cotonou',
      biographie: '',
      facebook: '',
      twitter: '',
      instagram: '',
      whatsapp: '',
      linkedin: '',
      passport: '',
      image: '',
      code_whatsapp: '+229',
      code_telephone: '+229',
      type_operation: 'save',
    };
    expect(save).toHaveBeenLastCalledWith(expected);
    expect(screen.getByText(TEXTS.saved, all)).toBeTruthy();
    fireEvent.press(screen.getByText("Aller à l'accueil", all));
    expect(navigation.push).toHaveBeenCalledWith('/home');

    // The first success does not turn the form into a loaded one: the operation depends on what
    // was loaded when the screen opened, so the second request is again a "save".
    await pressSave();
    expect(save).toHaveBeenCalledTimes(2);
    expect(save).toHaveBeenLastCalledWith(expected);
  });

  it('sends the country chosen from the table', async () => {
    await openProfile();
    fillNewProfile();
    fireEvent.press(screen.getByLabelText('Pays'));
    fireEvent.press(screen.getByText('Togo'));
    expect(screen.getByTestId('profile-pays-value').props.children).toBe('Togo');
    await pressSave();
    expect(save.mock.calls[0][0].pays).toBe('Togo');
  });
});

describe('a loaded profile', () => {
  // Each odd value has a purpose: the spaces around nom must survive while those around telephone
  // must go, the missing pays must fall back to the first country of the table, and the dial codes
  // differ from "+229" so that a default overwriting them would show. The stored lien_pp must not
  // end up in image, which carries new photos only.
  const stored = user({
    nom: ' Adjovi ',
    pays: undefined,
    code_telephone: '+33',
    code_whatsapp: '+225',
    telephone: ' 612345678 ',
    whatsapp: '0707070707',
    lien_pp: 'koffi.png',
  });

  it('shows every row filled from the profile and saves with "update", dial codes untouched', async () => {
    getUser.mockResolvedValue(stored);
    await openProfile();
    // "Pays" is left out because its label now includes the value; the next check looks for "Pays
    // Bénin" instead.
    for (const label of [...ALWAYS.filter((row) => row !== 'Pays'), ...LOADED_ONLY]) expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByLabelText('Pays Bénin')).toBeTruthy();
    expect(screen.getByTestId('profile-telephone-code-value').props.children).toBe('+33');
    expect(screen.getByTestId('profile-pays-value').props.children).toBe('Bénin');
    await pressSave();
    expect(save).toHaveBeenCalledWith({
      id: 'uid-1',
      nom: ' Adjovi ',
      prenom: stored.prenom,
      date_naissance: stored.date_naissance,
      telephone: '612345678',
      mail: stored.mail,
      pays: 'Bénin',
      ville: stored.ville,
      biographie: stored.biographie,
      facebook: stored.facebook,
      twitter: stored.twitter,
      instagram: stored.instagram,
      whatsapp: '0707070707',
      linkedin: stored.linkedin,
      passport: stored.passport,
      image: '',
      code_whatsapp: '+225',
      code_telephone: '+33',
      type_operation: 'update',
    });
  });

  it('writes the picked birth date as year-month-day', async () => {
    getUser.mockResolvedValue(stored);
    await openProfile();
    fireEvent(screen.getByLabelText('Date de naissance'), 'pressIn');
    fireEvent.press(screen.getByText('choisir le 1er mars 2000'));
    expect(screen.getByLabelText('Date de naissance').props.value).toBe('2000-03-01');
    await pressSave();
    expect(save.mock.calls[0][0].date_naissance).toBe('2000-03-01');
  });

  // Each row gives a field one bad value in an otherwise valid profile, so the refusal can only
  // come from that field. "a@bc" is one character short of the "a@bcd" accepted further down.
  it.each([
    ['an address with two characters after the at sign', 'Email', 'a@bc', 'profile-mail', FORM_EDT_TEXTS.email],
    ['a link without a scheme', 'Facebook', 'www.facebook.com/koffi', 'profile-facebook', FORM_EDT_TEXTS.url],
    ['an empty name', 'Nom', '', 'profile-nom', FORM_EDT_TEXTS.required],
  ])('refuses %s and sends nothing', async (_case, label, text, testID, message) => {
    getUser.mockResolvedValue(stored);
    await openProfile();
    type(label, text);
    await pressSave();
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByText(TEXTS.invalid, all)).toBeTruthy();
    // The sheet is dismissed with its own button first; only then is the field's error marker
    // pressed to reveal the detailed message.
    fireEvent.press(screen.getByText('OK', all));
    fireEvent.press(screen.getByTestId(`${testID}-error`));
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('bounds every field it sends as the backend does', () => {
    // Comparing pairs instead of bare numbers makes a failure print the name of the field whose
    // bound differs.
    for (const [field, max] of Object.entries(PROFILE_MAX_LENGTHS)) expect([field, max]).toEqual([field, FIELD_LIMITS[field]]);
  });

  // Tries both sides of each bound: one character too many is refused, exactly the maximum is
  // sent.
  it.each([
    ['a name', 'Nom', 'profile-nom', 100, 'Nom : 100 caractères au plus'],
    ['a biography', 'Biographie', 'profile-biographie', 5000, 'Biographie : 5000 caractères au plus'],
    ['a link', 'Instagram', 'profile-instagram', 500, 'Instagram : 500 caractères au plus'],
  ])('stops typing %s at its bound and refuses a longer text, naming the field, without sending it', async (_case, label, testID, max, message) => {
    getUser.mockResolvedValue(stored);
    await openProfile();
    expect(screen.getByLabelText(label).props.maxLength).toBe(max);
    // A link has to stay a valid address, or it would be refused for its form and not its length.
    // The prefix has 22 characters, so 501 - 22 = 479 letters give a text of 501, and 478 letters
    // later give exactly 500.
    const link = label === 'Instagram' ? 'https://instagram.com/' : '';
    // changeText calls the handler directly, so the input's maxLength does not cut the text and
    // the validation behind it is what gets tested.
    type(label, link + 'a'.repeat(max + 1 - link.length));
    await pressSave();
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByText(TEXTS.invalid, all)).toBeTruthy();
    fireEvent.press(screen.getByText('OK', all));
    fireEvent.press(screen.getByTestId(`${testID}-error`));
    expect(screen.getByText(message)).toBeTruthy();
    // Closes the error message before the field is corrected and saved again.
    fireEvent.press(screen.getByTestId(`${testID}-error-ok`));

    type(label, link + 'a'.repeat(max - link.length));
    await pressSave();
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('refuses a phone number longer than the backend takes, under the field', async () => {
    getUser.mockResolvedValue(stored);
    await openProfile();
    expect(screen.getByLabelText('Téléphone').props.maxLength).toBe(32);
    // The text is 35 characters with its two spaces and still 33 once trimmed, one over the bound
    // of 32, so it is too long whichever way it is measured.
    type('Téléphone', ` ${'9'.repeat(33)} `);
    await pressSave();
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByText('Téléphone : 32 caractères au plus', all)).toBeTruthy();
  });

  it('passes the same fields once corrected', async () => {
    getUser.mockResolvedValue(stored);
    await openProfile();
    type('Email', 'a@bcd');
    type('Facebook', 'https://www.facebook.com/koffi');
    await pressSave();
    expect(save).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Téléphone', TEXTS.phoneRequired],
    ['Whatsapp', TEXTS.whatsappRequired],
  ])('refuses a blank %s with its message under the field', async (label, message) => {
    getUser.mockResolvedValue(stored);
    await openProfile();
    // Spaces alone must count as empty, since trimming would otherwise send an empty number.
    type(label, '   ');
    await pressSave();
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByText(message, all)).toBeTruthy();
  });
});

describe('saving', () => {
  it('does nothing while the terms are not accepted', async () => {
    await openProfile();
    fillNewProfile();
    // The box starts ticked, so a single press withdraws the consent.
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: false });
    await pressSave();
    expect(save).not.toHaveBeenCalled();
    // No "invalid" sheet either: the press stops before validation, not merely before the request.
    expect(screen.queryByText(TEXTS.invalid, all)).toBeNull();
  });

  it('reports a failed save and is ready to try again', async () => {
    save.mockResolvedValueOnce(false);
    await openProfile();
    fillNewProfile();
    await pressSave();
    expect(screen.getByText(TEXTS.failed, all)).toBeTruthy();
    expect(screen.getByTestId('profile-save', all)).toBeTruthy();
  });

  it('sends the new photo in Base64 and shows it at once', async () => {
    jest.mocked(pickSquarePhoto).mockResolvedValueOnce({ uri: 'file:///photo.jpg', base64: 'QUJD' });
    await openProfile();
    fillNewProfile();
    fireEvent.press(screen.getByTestId('profile-photo'));
    fireEvent.press(screen.getByText('Choisir une photo'));
    await act(async () => undefined);
    // The second argument is the function through which the picker asks the screen to frame a
    // picture.
    expect(pickSquarePhoto).toHaveBeenCalledWith('gallery', expect.any(Function));
    expect(screen.queryByText('Choisir une photo')).toBeNull();
    expect(screen.getByTestId('profile-new-photo').props.source).toEqual({ uri: 'file:///photo.jpg' });
    await pressSave();
    expect(save.mock.calls[0][0].image).toBe('QUJD');
  });

  it('takes back a photo that came through a restart of the Android screen, framed in the cropper, and sends it', async () => {
    // Runs when the form mounts and plays the platform's part: it hands a picture to the screen,
    // waits for the square, and writes the square's numbers into base64 so that the saved image
    // reveals them.
    jest.mocked(recoverPendingPhoto).mockImplementationOnce(async (frame) => {
      const square = await frame({ uri: 'file:///camera.jpg', width: 3000, height: 4000 });
      return square && { uri: 'file:///recovered.jpg', base64: `${square.originX},${square.originY},${square.width}` };
    });
    await openProfile();
    fillNewProfile();
    await act(async () => undefined);
    expect(screen.getByRole('header', { name: 'Photo de profil' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('cropper-done'));
    await act(async () => undefined);
    expect(screen.getByTestId('profile-new-photo', all).props.source).toEqual({ uri: 'file:///recovered.jpg' });
    await pressSave();
    // An unmoved frame on a 3000 by 4000 picture is 3000 wide, starting at x 0 and y (4000 - 3000)
    // / 2 = 500.
    expect(save.mock.calls[0][0].image).toBe('0,500,3000');
  });

  it('keeps the photo sheet open for the camera and changes nothing when no picture comes back', async () => {
    jest.mocked(pickSquarePhoto).mockResolvedValueOnce(null);
    await openProfile();
    fireEvent.press(screen.getByTestId('profile-photo'));
    fireEvent.press(screen.getByText('Prendre une photo'));
    await act(async () => undefined);
    expect(pickSquarePhoto).toHaveBeenCalledWith('camera', expect.any(Function));
    expect(screen.getByText('Prendre une photo')).toBeTruthy();
    expect(screen.queryByTestId('profile-new-photo', all)).toBeNull();
  });

  it.each([
    ['framed and confirmed, the square under the frame is the photo', 'cropper-done', 'file:///square.jpg'],
    ['cancelled, the photo stays as it was', 'cropper-cancel', undefined],
  ])("goes through the app's cropper, titled \"Photo de profil\": %s", async (_case, button, shown) => {
    // The platform's picker hands the picture to the screen's cropper and crops what it answers.
    jest.mocked(pickSquarePhoto).mockImplementationOnce(async (_source, frame) => {
      const square = await frame({ uri: 'file:///big.jpg', width: 1200, height: 800 });
      // Cancelling answers null, which is passed on as "no photo", just as a picker without a
      // picture would answer.
      return square && { uri: 'file:///square.jpg', base64: `${square.originX},${square.originY},${square.width}` };
    });
    await openProfile();
    fillNewProfile();
    fireEvent.press(screen.getByTestId('profile-photo'));
    fireEvent.press(screen.getByText('Choisir une photo'));
    await act(async () => undefined);
    expect(screen.getByRole('header', { name: 'Photo de profil' })).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    await act(async () => undefined);
    expect(screen.queryByTestId('photo-cropper')).toBeNull();
    // When no new photo is shown the query gives null and the optional chain undefined, which is
    // the value expected in the cancelled case.
    expect(screen.queryByTestId('profile-new-photo', all)?.props.source.uri).toBe(shown);
    await pressSave();
    // Unmoved, the frame holds the picture's centred square.
    expect(save.mock.calls[0][0].image).toBe(shown ? '200,0,800' : '');
  });
});

describe('loading', () => {
  // The arrangements are functions so that they run inside the test, after beforeEach. Each
  // applies to one call only, so the retry meets the defaults again and the form appears.
  it.each([
    ['the backend cannot be reached', () => getUser.mockRejectedValueOnce(new TypeError('Network request failed'))],
    ['nobody is signed in', () => double.currentUser.mockReturnValueOnce(null)],
  ])('shows the error view when %s, and its retry loads again', async (_case, arrange) => {
    arrange();
    renderScreen(UpdateProfil, '/update_profil');
    fireEvent.press(await screen.findByTestId('error-retry'));
    await screen.findByTestId('profile-form');
  });
});

it('opens the terms page and offers sign-out from the menu', async () => {
  await openProfile();
  fireEvent.press(screen.getByText(" générales d'utilisation"));
  expect(LaunchUrl.launchURL).toHaveBeenCalledWith(`${config.webSite}cgu/`);
  fireEvent.press(screen.getByLabelText('Menu'));
  fireEvent.press(screen.getByText('Se déconnecter'));
  // Stops at the question without confirming, so no session is ended here.
  await waitFor(() => expect(screen.getByText('Voulez-vous vraiment vous déconnecter?', all)).toBeTruthy());
});

describe('birth dates', () => {
  it('range from 1 January 1970 to 1 January eighteen years back', () => {
    // The month index 5 is June 2026; eighteen years back gives 2008, and the upper bound is that
    // year's first day whatever the current month.
    const { first, last } = birthDateBounds(new Date(2026, 5, 15));
    expect(formatBirthDate(first)).toBe('1970-01-01');
    expect(formatBirthDate(last)).toBe('2008-01-01');
  });

  it.each([
    [new Date(2000, 2, 1), '2000-03-01'],
    [new Date(1999, 11, 31), '1999-12-31'],
  ])('%s is written %s and read back', (date, text) => {
    expect(formatBirthDate(date)).toBe(text);
    // Comparing times, not texts, requires the parsed date to be local midnight of the same day,
    // as the Date constructor builds it.
    expect(parseBirthDate(text)?.getTime()).toBe(date.getTime());
  });

  // 30 February has the right shape but no such day exists; a plain Date would roll it over to 1
  // March, so the parser has to notice.
  it.each(['2000-02-30', '01/03/2000', ''])('%j is not a date', (text) => {
    expect(parseBirthDate(text)).toBeNull();
  });
});
