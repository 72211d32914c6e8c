/*
 * Lets the signed-in user view and edit their profile. The screen loads the profile through a
 * loader and mounts the form with the result; an undefined profile means a new user, who gets a
 * shorter form and a "save" instead of an "update". Text rows live in controllers that are read at
 * save time, while phones, country and photo are React state; a save validates first, then gathers
 * both into one request and reports the outcome in a sheet. Photos take a detour: the platform's
 * picker calls back into the form, which shows its cropper and answers with the chosen square.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '@/config';
import { CustomFunctions } from './custom_functions';
import { CustomTableau } from './custom_tableau';
import { LaunchUrl } from '@/ui/launch_url';
import type { ScreenProps } from '@/navigation/routes';
import { FormEdt, FormScope, FormState, TextController } from './form_edt';
import type { UserInfos } from '@/data/user_info';
import { identity } from '@/platform/identity';
import { KeyboardAwareScrollView } from '@/platform/keyboard';
import { pickSquarePhoto, recoverPendingPhoto, type PhotoSource } from '@/platform/media';
import type { CropRect, PickedPicture } from '@/platform/media/crop';
import { RetrieveUserInfo } from '@/data/requests/get_user';
import { SaveUser, type SaveUserFields } from '@/data/requests/save_user';
import { LoaderView, useLoader } from '@/ui/loader';
import { BusyButton } from '@/ui/busy_button';
import { useSheets, type SheetController } from '@/ui/sheets';
import { AppText } from '@/ui/text';
import { colors, fonts } from '@/ui/theme';
import { BirthDatePicker } from './birth_date_picker';
import { formatBirthDate } from './birth_date';
import { CountryRow } from './country_row';
import { DeleteAccountButton } from './delete_account';
import { PhoneRow } from './phone_row';
import { PhotoCropper } from './photo_cropper';
import { PhotoSourceSheet } from './photo_source_sheet';
import { ProfileBar } from './profile_bar';
import { ProfilePhoto } from './profile_photo';
import { showMessageSheet } from '@/ui/message_sheet';
import { MaterialIcons } from '@/ui/icons';

export const PROFILE_TEXTS = {
  phoneRequired: 'Le numéro de téléphone ne doit pas être vide',
  whatsappRequired: 'Le numéro whatsapp ne doit pas être vide',
  invalid: 'Certaines informations ne sont pas correctes',
  saved: 'Vos informations ont été mises à jour avec succès',
  failed: "L'enregistrement a échoué, vérifiez votre connexion internet et rééssayez",
} as const;

/**
 * Used where the profile has no code of its own. A new user's hidden Whatsapp row keeps it too, so
 * it is sent beside an empty number.
 */
const DEFAULT_DIAL_CODE = '+229';

/** The profile of the signed-in user, or none for a user who has never saved one. */
export async function loadUser(): Promise<UserInfos | undefined> {
  const current = identity.currentUser();
  // Throwing sends the loader to its error view with a retry. Returning undefined instead would
  // look like a new user and open an empty form.
  if (!current) throw new Error('Nobody is signed in');
  return RetrieveUserInfo.get_user(current.uid);
}

/**
 * One list drives the controllers, the TextField type and the texts gathered for saving. Each key
 * is at once a property of the loaded profile and a field name of the request, so renaming one
 * changes what is read and sent. A new key also needs a bound in PROFILE_MAX_LENGTHS, which the
 * compiler demands, and a row in the form.
 */
const TEXT_FIELDS = [
  'nom', 'prenom', 'date_naissance', 'biographie', 'ville', 'mail', 'facebook', 'twitter', 'instagram', 'linkedin',
  'passport',
] as const;
type TextField = (typeof TEXT_FIELDS)[number];

/** The backend's bound on each field the form sends (a longer one refuses the whole save): typing stops there. */
export const PROFILE_MAX_LENGTHS = {
  nom: 100, prenom: 100, date_naissance: 32, biographie: 5000, ville: 100, mail: 254, facebook: 500, twitter: 500,
  instagram: 500, linkedin: 500, passport: 64, telephone: 32, whatsapp: 32,
} as const satisfies Record<TextField | 'telephone' | 'whatsapp', number>;

/** What the form holds when it is saved. */
export type ProfileFormValues = {
  /**
   * Has an entry for every text field, including those whose rows are hidden from a new user;
   * these are empty strings.
   */
  texts: Record<TextField, string>;
  telephone: string;
  whatsapp: string;
  /**
   * Undefined until a new user picks a country.
   */
  country: string | undefined;
  codeTelephone: string;
  codeWhatsapp: string;
  /**
   * The new photo's Base64 data, undefined when none was chosen in this visit; a stored picture is
   * not copied here.
   */
  photoData: string | undefined;
};

/** The save request's fields: texts as typed, numbers trimmed, absent values empty. */
export function saveFields(uid: string, values: ProfileFormValues, loaded: boolean): SaveUserFields {
  // Only null and undefined become empty strings. For example, telephone " 612345678 " goes out as
  // "612345678", while the name " Adjovi " keeps its spaces. The operation follows what was
  // loaded, not whether an earlier save succeeded.
  return {
    id: uid,
    ...values.texts,
    telephone: values.telephone.trim(),
    whatsapp: values.whatsapp.trim(),
    pays: values.country ?? '',
    code_telephone: values.codeTelephone,
    code_whatsapp: values.codeWhatsapp,
    image: values.photoData ?? '',
    type_operation: loaded ? 'update' : 'save',
  };
}

/**
 * Seeds its state from the profile once, on mount; a later change of the prop would not refresh
 * the fields. It is therefore rendered only when the loader has its result.
 */
function ProfileForm({ profile, navigation, sheets }: { profile: UserInfos | undefined; navigation: ScreenProps<'/update_profil'>['navigation']; sheets: SheetController }) {
  // Decides which rows are shown and which operation is sent. It stays false after a new user's
  // first save, so a second press in the same visit sends "save" again.
  const loaded = profile !== undefined;
  // Created lazily and kept for the life of the form: the rows under FormScope and validate() must
  // share the same instance.
  const [form] = useState(() => new FormState());
  // Built once, so typed text survives re-renders. Fields absent from the profile start empty.
  const [controllers] = useState(
    () => Object.fromEntries(TEXT_FIELDS.map((key) => [key, new TextController(profile?.[key] ?? '')])) as Record<TextField, TextController>,
  );
  // A loaded profile without a country takes the first of the table, and saving then sends it; a
  // new user starts with none, so that pays is empty until one is picked.
  const [country, setCountry] = useState<string | undefined>(loaded ? (profile.pays ?? new CustomTableau().listPays[0]) : undefined);
  const [telephone, setTelephone] = useState(profile?.telephone ?? '');
  const [codeTelephone, setCodeTelephone] = useState(profile?.code_telephone ?? DEFAULT_DIAL_CODE);
  const [whatsapp, setWhatsapp] = useState(profile?.whatsapp ?? '');
  const [codeWhatsapp, setCodeWhatsapp] = useState(profile?.code_whatsapp ?? DEFAULT_DIAL_CODE);
  // The address of the new picture, for display only. It is set together with photoData, which is
  // what gets sent, so the photo shown and the photo saved stay the same.
  const [newPhoto, setNewPhoto] = useState<string>();
  const [photoData, setPhotoData] = useState<string>();
  const [termsAccepted, setTermsAccepted] = useState(true);
  const [saving, setSaving] = useState(false);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  // Holds the picture being framed and the function that settles the promise the picker is waiting
  // on. The cropper is on screen exactly while this is set.
  const [cropping, setCropping] = useState<{ picture: PickedPicture; answer: (square: CropRect | null) => void }>();
  const insets = useSafeAreaInsets();

  // Turns the cropper into an awaitable question: the promise stays pending until endCropping
  // answers it. The empty dependency list keeps the function's identity stable; otherwise the
  // effect below would look for a pending photo again after each render.
  const frame = useCallback((picture: PickedPicture) => new Promise<CropRect | null>((answer) => setCropping({ picture, answer })), []);
  const endCropping = (square: CropRect | null) => {
    // The waiting picker is answered before the cropper is removed. Null stands for a cancel, and
    // the photo then stays as it was.
    cropping?.answer(square);
    setCropping(undefined);
  };

  // A photo taken while Android destroyed this screen comes back here, to be framed as usual.
  useEffect(() => {
    // Recovery may finish after the form has gone, since it can wait on the user's framing; the
    // cleanup clears this flag so that a late photo is dropped.
    let shown = true;
    void recoverPendingPhoto(frame).then((photo) => {
      if (!photo || !shown) return;
      setNewPhoto(photo.uri);
      setPhotoData(photo.base64);
    });
    return () => {
      shown = false;
    };
  }, [frame]);

  async function getImage(source: PhotoSource) {
    // Stays pending while the user picks and frames. The picker receives frame so that it can show
    // the cropper of this form in between.
    const photo = await pickSquarePhoto(source, frame);
    // No picture, or a cancelled crop: any photo chosen earlier is kept.
    if (!photo) return;
    setNewPhoto(photo.uri);
    setPhotoData(photo.base64);
  }

  function openPhotoSources() {
    // The sheet gets its own close function and decides when to use it, so it can stay open if the
    // camera brings nothing back.
    sheets.show((close) => <PhotoSourceSheet choose={getImage} close={close} />, { heightFraction: 0, testID: 'photo-source-sheet' });
  }

  async function update() {
    // Checked before the button turns busy or anything is sent, so a refused form can be corrected
    // and saved straight away.
    if (!form.validate()) {
      showMessageSheet(sheets, { message: PROFILE_TEXTS.invalid, icon: 'failure', dismissible: false, testID: 'profile-invalid' });
      return;
    }
    // Set before the wait so that the button shows as busy for the length of the request.
    setSaving(true);
    const uid = identity.currentUser()?.uid ?? '';
    // Reads the controllers at the moment of saving, hidden rows included, so a new user's request
    // still carries every text key.
    const texts = Object.fromEntries(TEXT_FIELDS.map((key) => [key, controllers[key].text])) as Record<TextField, string>;
    const saved = await SaveUser.save_update(
      saveFields(uid, { texts, telephone, whatsapp, country, codeTelephone, codeWhatsapp, photoData }, loaded),
    );
    // Cleared before either sheet appears, which leaves the button ready for another try whatever
    // the answer was.
    setSaving(false);
    if (saved) {
      showMessageSheet(sheets, {
        message: PROFILE_TEXTS.saved,
        icon: 'success',
        buttonColor: colors.red,
        buttonLabel: "Aller à l'accueil",
        // A new home screen on top; the sheet stays with this screen underneath.
        onPress: () => navigation.push('/home'),
        dismissible: false,
        testID: 'profile-saved',
      });
    } else {
      // The typed values and the photo are untouched by a failure, so pressing again sends the
      // same content.
      showMessageSheet(sheets, { message: PROFILE_TEXTS.failed, icon: 'failure', dismissible: false, testID: 'profile-failed' });
    }
  }

  return (
    // The focused field scrolls above the keyboard; "ENREGISTRER" ends above the system bar.
    <KeyboardAwareScrollView
      contentContainerStyle={[styles.scroll, { paddingBottom: 16 + insets.bottom }]}
      keyboardShouldPersistTaps="handled"
      bottomOffset={24}
      testID="profile-form"
    >
      <View style={styles.column}>
        <ProfilePhoto newPhoto={newPhoto} lienPp={profile?.lien_pp} onPress={openPhotoSources} />
        <FormScope form={form}>
          <FormEdt controller={controllers.nom} maxLength={PROFILE_MAX_LENGTHS.nom} icon="person" label="Nom" isRequired testID="profile-nom" />
          <FormEdt controller={controllers.prenom} maxLength={PROFILE_MAX_LENGTHS.prenom} icon="person-outline" label="Prénom" isRequired testID="profile-prenom" />
          {loaded ? (
            <FormEdt
              controller={controllers.date_naissance} maxLength={PROFILE_MAX_LENGTHS.date_naissance}
              icon="cake"
              label="Date de naissance"
              onTap={() => setDatePickerOpen(true)}
              testID="profile-date_naissance"
            />
          ) : null}
          {loaded ? <FormEdt controller={controllers.biographie} maxLength={PROFILE_MAX_LENGTHS.biographie} icon="notes" label="Biographie" isMultiline testID="profile-biographie" /> : null}
          <FormEdt controller={controllers.ville} maxLength={PROFILE_MAX_LENGTHS.ville} icon="location-city" label="Ville" isRequired testID="profile-ville" />
          <FormEdt controller={controllers.mail} maxLength={PROFILE_MAX_LENGTHS.mail} icon="email" label="Email" isRequired isEmail testID="profile-mail" />
          {loaded ? (
            <>
              <FormEdt controller={controllers.facebook} maxLength={PROFILE_MAX_LENGTHS.facebook} icon="facebook" label="Facebook" isUrl testID="profile-facebook" />
              <FormEdt controller={controllers.twitter} maxLength={PROFILE_MAX_LENGTHS.twitter} icon="alternate-email" label="Twitter" isUrl testID="profile-twitter" />
              <FormEdt controller={controllers.instagram} maxLength={PROFILE_MAX_LENGTHS.instagram} icon="photo-camera" label="Instagram" isUrl testID="profile-instagram" />
              <FormEdt controller={controllers.linkedin} maxLength={PROFILE_MAX_LENGTHS.linkedin} icon="work" label="LinkedIn" isUrl testID="profile-linkedin" />
              <FormEdt controller={controllers.passport} maxLength={PROFILE_MAX_LENGTHS.passport} icon="badge" label="Passeport" testID="profile-passport" />
            </>
          ) : null}
          <CountryRow country={country} onPick={setCountry} />
          <PhoneRow
            label="Téléphone"
            testID="profile-telephone"
            maxLength={PROFILE_MAX_LENGTHS.telephone}
            text={telephone}
            onText={setTelephone}
            dialCode={codeTelephone}
            onDialCode={setCodeTelephone}
            emptyMessage={PROFILE_TEXTS.phoneRequired}
          />
          {loaded ? (
            <PhoneRow
              label="Whatsapp"
              testID="profile-whatsapp"
              maxLength={PROFILE_MAX_LENGTHS.whatsapp}
              text={whatsapp}
              onText={setWhatsapp}
              dialCode={codeWhatsapp}
              onDialCode={setCodeWhatsapp}
              emptyMessage={PROFILE_TEXTS.whatsappRequired}
            />
          ) : null}
        </FormScope>
        <View style={styles.terms}>
          <Pressable
            accessibilityRole="checkbox"
            accessibilityState={{ checked: termsAccepted }}
            aria-checked={termsAccepted}
            accessibilityLabel="J'ai lu et j'accepte les conditions générales d'utilisation"
            testID="profile-terms"
            onPress={() => setTermsAccepted((accepted) => !accepted)}
          >
            <MaterialIcons name={termsAccepted ? 'check-box' : 'check-box-outline-blank'} size={22} color={colors.red} />
          </Pressable>
          <AppText style={styles.termsText}>J'ai lu et j'accepte les conditions</AppText>
          <Pressable accessibilityRole="link" testID="profile-cgu" onPress={() => LaunchUrl.launchURL(`${config.webSite}cgu/`)}>
            <AppText style={[styles.termsText, styles.termsLink]}> générales d'utilisation</AppText>
          </Pressable>
        </View>
        <View style={styles.saveSlot}>
          <BusyButton
            busy={saving}
            disabled={!termsAccepted}
            testID="profile-save"
            style={[styles.save, { backgroundColor: termsAccepted ? colors.red : colors.darkGrey }]}
            onPress={() => {
              // Repeats the condition of disabled, so that update() cannot start without consent
              // even if the press handler is called.
              if (termsAccepted) update();
            }}
          >
            <AppText style={styles.saveLabel}>ENREGISTRER</AppText>
          </BusyButton>
        </View>
        <DeleteAccountButton sheets={sheets} navigation={navigation} />
      </View>
      <BirthDatePicker
        visible={datePickerOpen}
        onPick={(date) => {
          setDatePickerOpen(false);
          // Writes through the same controller that saving reads, so the field and the request
          // agree: 1 March 2000 becomes "2000-03-01". Cancelling the picker leaves the text alone.
          controllers.date_naissance.setText(formatBirthDate(date));
        }}
        onCancel={() => setDatePickerOpen(false)}
      />
      {cropping ? <PhotoCropper picture={cropping.picture} onCancel={() => endCropping(null)} onDone={endCropping} /> : null}
    </KeyboardAwareScrollView>
  );
}

/**
 * The bar sits outside the loader's view, so going back and signing out remain possible while the
 * profile loads or after it failed. The back action is offered only when there is a screen to
 * return to. The form and the bar share one sheet controller.
 */
export function UpdateProfil({ navigation }: ScreenProps<'/update_profil'>) {
  const sheets = useSheets();
  const loader = useLoader(loadUser);
  return (
    <View style={styles.screen}>
      <ProfileBar
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
        onSignOut={() => CustomFunctions.deconnectUser(sheets, navigation)}
      />
      <LoaderView loader={loader}>{(profile) => <ProfileForm profile={profile} navigation={navigation} sheets={sheets} />}</LoaderView>
    </View>
  );
}

/**
 * The column fills a narrow screen and stops growing at 650, after which the scroll container
 * centres it. The save slot keeps a minimum height of 48 whatever its button is showing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { alignItems: 'center', paddingVertical: 16 },
  column: { width: '100%', maxWidth: 650, paddingHorizontal: 16 },
  terms: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 12 },
  termsText: { fontSize: 9, fontFamily: fonts.mulishBlack, marginLeft: 4 },
  termsLink: { color: colors.red, marginLeft: 0 },
  saveSlot: { marginTop: 16, minHeight: 48, justifyContent: 'center' },
  save: { borderRadius: 8, paddingVertical: 14, alignItems: 'center' },
  saveLabel: { color: colors.white, fontWeight: '700' },
});
