/*
 * Draws the project's promoter in a card, with a photo, a biography and a band of contact buttons,
 * above a scrolling list of the members. The band is built from the CONTACTS table: an entry gets
 * a button if opensSafely accepts the promoter's value, and a press then goes to openWhatsapp or
 * hands the link itself to LaunchUrl. That check is made while rendering and the press handlers do
 * not repeat it, so a new contact has to pass through it too. All data comes from the campagne
 * prop.
 */
import { useState } from 'react';
import { FlatList, Platform, Pressable, type PressableStateCallbackType, StyleSheet, View } from 'react-native';

import { config, fileUrl } from '@/config';
import { LaunchUrl } from '@/ui/launch_url';
import type { Campagne } from '@/data/campagne';
import type { MembreEquipe } from '@/data/membre_equipe';
import { isSocialLink, isWhatsappDigits } from '@/data/social_links';
import type { UserInfos } from '@/data/user_info';
import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';
import { NetImage } from '@/ui/net_image';
import { hasText, whatsappNumber } from './projet_logic';
import { MaterialCommunityIcons } from '@/ui/icons';
import { useBottomRoom } from '@/ui/safe_bottom';

/** Browsers also report the pointer hovering over a pressable. */
type WebPressableState = PressableStateCallbackType & { hovered?: boolean };

/**
 * Whether the pointer can hover, as a mouse does. A touch screen's browser
 * reports a tapped row as hovered until something else is touched: there the
 * row keeps no hover colour.
 */
function pointerHovers(): boolean {
  // The window test covers rendering on a server, where the platform is web but no window exists.
  // The optional call and the final false cover an environment without matchMedia. A desktop with
  // a mouse gives true; a phone's browser, whose main pointer is coarse, gives false.
  return Platform.OS === 'web' && typeof window !== 'undefined' && (window.matchMedia?.('(hover: hover) and (pointer: fine)').matches ?? false);
}

/**
 * Bundled with the app, so it can be shown without a network.
 */
const PERSON_FALLBACK = require('../../assets/images/profile-user-ROUGE.png');

/** WhatsApp's click-to-chat page, in the in-app browser tab like the other contact links. */
function openWhatsapp(promoteur: UserInfos) {
  // Built by the same call as in opensSafely, so the number opened is the number that was checked.
  const number = whatsappNumber(promoteur.code_whatsapp, promoteur.whatsapp);
  void LaunchUrl.launchURL(config.whatsappChatBase + encodeURIComponent(number));
}

/** Only what can be opened safely gets a button: a link on the network's own hosts, a number of digits. */
function opensSafely(promoteur: UserInfos, field: (typeof CONTACTS)[number]['field']): boolean {
  // A blank or null field stops here, before the checks that expect a text.
  if (!hasText(promoteur[field])) return false;
  // This field holds a number and not a link, so it is judged after the country code is joined to
  // it: '+229 ' and '97 00 00 01' pass as 22997000001, while '97/../evil' is refused.
  if (field === 'whatsapp') return isWhatsappDigits(whatsappNumber(promoteur.code_whatsapp, promoteur.whatsapp));
  return isSocialLink(field, promoteur[field]);
}

/**
 * The order here is the order of the icons on the band. The field name is also the property read
 * from the promoter, the React key and the end of the testID, so renaming one touches all of
 * these. "as const" keeps the names as literal types, from which opensSafely takes the type of its
 * parameter.
 */
const CONTACTS = [
  { field: 'whatsapp', icon: 'whatsapp', label: 'Écrire au promoteur sur WhatsApp' },
  { field: 'facebook', icon: 'facebook', label: 'Ouvrir la page Facebook du promoteur' },
  { field: 'linkedin', icon: 'linkedin', label: 'Ouvrir la page LinkedIn du promoteur' },
  { field: 'instagram', icon: 'instagram', label: 'Ouvrir la page Instagram du promoteur' },
  { field: 'twitter', icon: 'twitter', label: 'Ouvrir la page Twitter du promoteur' },
] as const;

function Photo({ uri, testID }: { uri: string; testID?: string }) {
  // The 50 by 50 box with a radius of 25 makes a circle. Both the photo and its fallback cover it,
  // cropping what does not fit, so rows look alike with or without a photo.
  return (
    <NetImage
      uri={uri}
      style={styles.photo}
      contentFit="cover"
      loading="ring"
      fallback={PERSON_FALLBACK}
      fallbackFit="cover"
      testID={testID}
    />
  );
}

/** "EQUIPE": the promoter as chief executive with contact buttons, then the team members. */
export function TabEquipe({ campagne }: { campagne: Campagne }) {
  // Placed after membersContent in the list's styles, so that its value wins for a property both
  // of them set.
  const bottomRoom = useBottomRoom(16);
  const promoteur = campagne.projet.promoteur;

  // The card sits outside the FlatList and stays in place while the members scroll. Missing names
  // become empty strings, as the template would otherwise print "null" or "undefined". A contact
  // that is refused yields false, which React draws as nothing, so the band remains even when it
  // is empty.
  return (
    <View style={styles.page} testID="tab-equipe-view">
      <View style={[styles.card, styles.promoterCard]} testID="equipe-promoteur">
        <View style={styles.listRow}>
          <Photo uri={promoteur.lien_pp ? fileUrl.userPicture(promoteur.lien_pp) : ''} testID="equipe-promoteur-photo" />
          <View style={styles.rowTexts}>
            <AppText style={styles.bold}>{`${promoteur.prenom ?? ''} ${promoteur.nom ?? ''}`}</AppText>
            <AppText style={styles.subtitle}>CEO</AppText>
          </View>
        </View>
        <AppText style={styles.biographie} testID="equipe-biographie">
          {promoteur.biographie}
        </AppText>
        <View style={styles.band} testID="equipe-contacts">
          {CONTACTS.map(
            ({ field, icon, label }) =>
              opensSafely(promoteur, field) && (
                <Pressable
                  key={field}
                  onPress={() => (field === 'whatsapp' ? openWhatsapp(promoteur) : void LaunchUrl.launchURL(promoteur[field]))}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  testID={`equipe-contact-${field}`}
                  style={styles.contact}
                >
                  <MaterialCommunityIcons name={icon} size={20} color={colors.white} />
                </Pressable>
              ),
          )}
        </View>
      </View>
      <FlatList
        data={campagne.projet.membreEquipe}
        keyExtractor={(member, i) => `${member.id ?? ''}-${i}`}
        style={styles.members}
        contentContainerStyle={[styles.membersContent, bottomRoom]}
        testID="equipe-membres"
        renderItem={({ item, index }) => <Member member={item} testID={`equipe-membre-${index}`} />}
      />
    </View>
  );
}

function Member({ member, testID }: { member: MembreEquipe; testID: string }) {
  // The function itself is passed, so React calls it once when the row is mounted and the media
  // query is not repeated at each render.
  const [hovers] = useState(pointerHovers);
  // Both flags are needed: after a tap on a touch screen's browser hovered may be true while
  // hovers is false, and the row stays white. The row's style and its content use the same test,
  // so the yellow background and the black position text change together. On a native platform
  // hovers is false and neither applies.
  return (
    <View style={styles.card}>
      <Pressable style={({ hovered }: WebPressableState) => [styles.memberRow, hovered && hovers && styles.hovered]} testID={testID}>
        {({ hovered }: WebPressableState) => (
          <>
            <Photo uri={member.lien_pp ? fileUrl.teamPicture(member.lien_pp) : ''} />
            <View style={styles.rowTexts}>
              <AppText>{member.nom}</AppText>
              {/* The grey would read poorly on the yellow. */}
              <AppText style={[styles.subtitle, hovered && hovers && styles.subtitleHovered]}>{member.poste}</AppText>
            </View>
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The band's minimum height is worked out from its content: its own padding gives 8 + 8 = 16, and
 * a button gives a 20 icon plus 8 + 8 = 36. That makes 52, so the band is equally high with or
 * without buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey },
  card: {
    backgroundColor: colors.white,
    borderRadius: 4,
    marginVertical: 4,
    elevation: 0.4,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 0.5 },
  },
  promoterCard: { marginLeft: 16, marginTop: 16, marginRight: 16 },
  listRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  photo: { width: 50, height: 50, borderRadius: 25 },
  rowTexts: { flex: 1, marginLeft: 16 },
  bold: { fontWeight: '700' },
  subtitle: { color: colors.darkGrey, fontSize: 13 },
  biographie: { fontSize: 12, lineHeight: 18, textAlign: 'left', padding: 16 },
  band: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: colors.red,
    borderRadius: 80,
    padding: 8,
    minHeight: 16 + 36,
    marginTop: 8,
    marginBottom: 16,
    marginHorizontal: 16,
  },
  contact: { padding: 8 },
  members: { flex: 1 },
  membersContent: { paddingHorizontal: 16, paddingBottom: 16 },
  memberRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, borderRadius: 3, padding: 20 },
  hovered: { backgroundColor: colors.yellow },
  subtitleHovered: { color: colors.black },
});
