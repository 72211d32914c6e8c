/*
 * Lists a project's documents and opens the one tapped, if the host says that the user is
 * subscribed. The list is filtered once, when the tab is mounted, whereas the subscribed flag is
 * followed at each render. A tap goes to download, which shows a sheet asking for a subscription
 * or passes the document to openDocument; that requests an address for the current user and
 * launches it, or shows a failure sheet.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { fileUrl } from '@/config';
import { LaunchUrl } from '@/ui/launch_url';
import { identity } from '@/platform/identity';
import { GetDocumentUrl } from '@/data/requests/get_document_url';
import type { RootStackParamList } from '@/navigation/routes';
import type { Campagne } from '@/data/campagne';
import type { Medias } from '@/data/medias';
import { NoDataWidget } from '@/ui/no_data_widget';
import { showMessageSheet } from '@/ui/message_sheet';
import { useSheets } from '@/ui/sheets';
import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';
import { list_pdf } from './projet_logic';
import { MaterialCommunityIcons } from '@/ui/icons';
import { useBottomRoom } from '@/ui/safe_bottom';

export type TabMediasProps = {
  campagne: Campagne;
  subscribed: boolean;
  /**
   * Its result is not used: what the host learns comes back through the subscribed prop.
   */
  reload: () => void;
};

export const SUBSCRIBERS_ONLY = 'Seuls les utilisateurs disposant d’un abonnement peuvent télécharger les documents';
export const PLEASE_SUBSCRIBE = 'Veuillez vous abonner pour pouvoir faire le téléchargement';
export const DOCUMENT_FAILED = "Le document n'a pas pu être ouvert. Vérifiez votre connexion et réessayez.";

/** "MEDIAS": the project's documents, opened only by subscribers. */
export function TabMedias({ campagne, subscribed, reload }: TabMediasProps) {
  const bottomRoom = useBottomRoom();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const sheets = useSheets();
  // The function form makes list_pdf run at the first render alone, so the rows and their indexes
  // stay the same while the tab is mounted, even if campagne changes. Types 'Document' and
  // 'DOCUMENT' are both kept; images and videos are left out.
  const [documents] = useState(() => list_pdf(campagne.projet.medias));

  // Once, when the tab is created: a subscription may have been taken since the host last asked.
  const reloadAtCreation = useRef(reload);
  // The ref lets the effect have no dependencies. With reload among them, a host passing a new
  // function at each render would be asked to reload after each of these renders.
  useEffect(() => {
    reloadAtCreation.current();
  }, []);

  // One request at a time: a second tap while the address is asked for does nothing.
  const asking = useRef(false);

  /** The backend signs a short-lived address for this subscriber; the document opens at it, or a sheet says it failed. */
  const openDocument = async (media: Medias) => {
    // A ref changes at once, unlike state, so a second tap that comes before any new render
    // already sees true. It has to be set before the first await.
    if (asking.current) return;
    asking.current = true;
    try {
      const uid = identity.currentUser()?.uid;
      // Without a signed-in user or a lien_media no request is made, and the undefined address
      // leads to the failure sheet below.
      const address = uid && media.lien_media ? await GetDocumentUrl.getDocumentUrl(uid, media.lien_media) : undefined;
      if (address) {
        // The address is relative, and fileUrl.media puts the file base before it. The launch is
        // not awaited, so the lock is released without waiting for the document to open.
        void LaunchUrl.launchURL(fileUrl.media(address));
        return;
      }
      showMessageSheet(sheets, {
        message: DOCUMENT_FAILED,
        icon: 'failure',
        buttonColor: colors.red,
        buttonShape: 'rounded',
        buttonTestID: 'medias-document-failed-ok',
        testID: 'medias-document-failed',
      });
    } finally {
      // Runs after the early return too. Without it the first request would be the last, since
      // later taps would stop at the check above.
      asking.current = false;
    }
  };

  const download = (media: Medias) => {
    // The flag is the one of the latest render, so a subscription that the host reports while the
    // tab is open counts from the next tap. Without it no request is made.
    if (subscribed) {
      void openDocument(media);
      return;
    }
    // With dismissible set to false a press beside the sheet does not close it; "OK" and the back
    // control do.
    showMessageSheet(sheets, {
      message: PLEASE_SUBSCRIBE,
      icon: 'clear',
      buttonColor: colors.red,
      buttonShape: 'rounded',
      buttonTestID: 'medias-subscribe-sheet-ok',
      dismissible: false,
      testID: 'medias-subscribe-sheet',
    });
  };

  // The notice needs just a missing subscription, but the button also needs a document to
  // subscribe for. The index in the keys keeps documents without an id, or with the same one,
  // apart.
  return (
    <View style={styles.page} testID="tab-medias-view">
      {!subscribed && (
        <AppText style={styles.notice} testID="medias-notice">
          {SUBSCRIBERS_ONLY}
        </AppText>
      )}
      {!subscribed && documents.length > 0 && (
        <Pressable
          onPress={() => navigation.push('/monAbonnement')}
          accessibilityRole="button"
          testID="medias-subscribe"
          style={styles.subscribe}
        >
          <AppText style={styles.subscribeLabel}>S'abonner</AppText>
        </Pressable>
      )}
      {documents.length === 0 ? (
        <NoDataWidget message="Aucun document trouvé" />
      ) : (
        <FlatList
          data={documents}
          keyExtractor={(media, i) => `${media.id ?? ''}-${i}`}
          style={styles.list}
          contentContainerStyle={[styles.listContent, bottomRoom]}
          ItemSeparatorComponent={Separator}
          testID="medias-documents"
          renderItem={({ item, index }) => (
            <View style={styles.item} testID={`medias-document-${index}`}>
              <AppText style={styles.title}>{item.titre_media}</AppText>
              <Pressable
                onPress={() => download(item)}
                accessibilityRole="button"
                accessibilityLabel={`Télécharger ${item.titre_media ?? 'le document'}`}
                testID={`medias-download-${index}`}
                style={styles.download}
              >
                <MaterialCommunityIcons name="download" size={24} color={colors.red} />
              </Pressable>
            </View>
          )}
        />
      )}
      <View style={styles.gap30} />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The download button measures 24 + 12 + 12 = 48, within the row's minimum of 56, so a row grows
 * only when its title wraps onto enough lines. The notice's line height is 14 * 1.5 = 21.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: colors.grey },
  notice: { margin: 20, lineHeight: 14 * 1.5, textAlign: 'center' },
  subscribe: {
    alignSelf: 'center',
    margin: 20,
    backgroundColor: colors.red,
    borderRadius: 50,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  subscribeLabel: { color: colors.white },
  list: { flex: 1 },
  listContent: { margin: 20 },
  separator: { height: 3 },
  item: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, paddingLeft: 16, minHeight: 56 },
  title: { flex: 1 },
  download: { padding: 12 },
  gap30: { height: 30 },
});
