/*
 * Draws the about screen, a scrolling column with a logo, a text and a row of round buttons, and
 * decides how each button leaves the screen. The Facebook and Instagram pages go through
 * `LaunchUrl.launchURL`, while the mail and WhatsApp links are built from `config` and go through
 * `APropos._openUrl`. That function is attached to the component when the module runs, and the
 * buttons look it up at each press, so it is in place by then. It rejects when a link is not
 * opened, and the buttons swallow that rejection, leaving the screen as it was.
 */
import { Image } from '@/platform/image';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { LaunchUrl } from '@/ui/launch_url';
import type { ScreenProps } from '@/navigation/routes';
import { openWithSystem } from '@/platform/links';
import { hasAllowedScheme } from '@/platform/links/scheme';
import { TitleBar } from '@/ui/title_bar';
import { AppText } from '@/ui/text';
import { colors, fonts } from '@/ui/theme';
import { MaterialCommunityIcons, MaterialIcons } from '@/ui/icons';
import { useBottomRoom } from '@/ui/safe_bottom';

/**
 * The two double spaces, after `continent.` and `plateforme.`, belong to the text: the screen's
 * test checks both, so tidying the string must keep them.
 */
export const PRESENTATION =
  'Zorvane, à travers sa plateforme de financement participatif s’engage pour donner vie à de milliers d’entreprises qui sommeillent encore, accompagner les entrepreneurs africains dans la résolution de véritables problématiques qui freinent encore l’émergence du continent.  Bravo ! vous avez compris qu’il nous faut investir dans le futur. L’avenir appartient aux visionnaires comme vous, qui croyez fermement aux potentiels infinis de l’Afrique. Nous voudrions compter sur vous pour relever ce défi commun : L’AVENIR DE L’AFRIQUE. Vous résidez dans la diaspora ? Vous êtes présents en Afrique ? Nous sommes bien sûr au bon moment et sur la bonne plateforme.  Zorvane s’adresse à deux cibles. Les porteurs de projets innovants et les investisseurs.';

/**
 * The icon is all that is drawn; `label` is there for screen readers.
 */
function RoundButton({ icon, label, onPress, testID }: { icon: ReactNode; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID} style={styles.round}>
      {icon}
    </Pressable>
  );
}

/** The about screen: the platform's presentation and its four contact buttons. */
export function APropos({ navigation }: ScreenProps<'/a_propos'>) {
  // Placed after `styles.column` in the content style list, so its values win where both set the
  // same key.
  const bottomRoom = useBottomRoom();
  return (
    <View style={styles.screen}>
      <TitleBar title="A propos" onBack={() => navigation.goBack()} titleStyle={styles.title} />
      <ScrollView contentContainerStyle={[styles.column, bottomRoom]}>
        <Image source={require('../../assets/images/logo_zorvane.jpg')} contentFit="contain" style={styles.logo} accessibilityLabel="Zorvane" />
        <AppText style={styles.text}>{PRESENTATION}</AppText>
        <View style={styles.gap50} />
        <View style={styles.row}>
          <RoundButton
            label="Facebook"
            testID="about-facebook"
            onPress={() => void LaunchUrl.launchURL(config.facebookPage)}
            icon={<MaterialCommunityIcons name="facebook" size={20} color={colors.white} />}
          />
          <RoundButton
            label="Envoyer un e-mail"
            testID="about-mail"
            onPress={() => APropos._openUrl(`mailto:${config.contactEmail}`).catch(() => undefined)}
            icon={<MaterialIcons name="mail" size={20} color={colors.white} />}
          />
          <RoundButton
            label="WhatsApp"
            testID="about-whatsapp"
            onPress={() => APropos._openUrl(`${config.whatsappChatBase}${config.whatsappNumber}`).catch(() => undefined)}
            icon={<MaterialCommunityIcons name="whatsapp" size={20} color={colors.white} />}
          />
          <RoundButton
            label="Instagram"
            testID="about-instagram"
            onPress={() => void LaunchUrl.launchURL(config.instagramPage)}
            icon={<MaterialCommunityIcons name="instagram" size={20} color={colors.white} />}
          />
        </View>
        <View style={styles.gap100} />
      </ScrollView>
    </View>
  );
}

/**
 * Hands a contact link to the application registered for it. Only mail and
 * https links are handed over; any other link fails as one nothing can open.
 */
APropos._openUrl = async function _openUrl(url: string): Promise<void> {
  const opened = hasAllowedScheme(url, ['mailto', 'https']) && (await openWithSystem(url).catch(() => false));
  // The message carries the whole link, and the tests compare it. A caller has to catch this
  // rejection, as both buttons do.
  if (!opened) throw new Error(`Could not launch ${url}`);
};

/**
 * `round` is a circle because its radius of 20 is half its side of 40; change them together. With
 * a margin of 5 on both sides each button takes 50 across, so the four fill 200.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  title: { fontWeight: '700', fontFamily: fonts.mulishBlack },
  column: { alignItems: 'center' },
  logo: { height: 200, width: 200 },
  text: { fontSize: 14, lineHeight: 21, margin: 20 },
  gap50: { height: 50 },
  row: { flexDirection: 'row', justifyContent: 'center' },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    margin: 5,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap100: { height: 100 },
});
