/*
 * Builds a campaign's project tab: an optional video, the texts that are not empty, a horizontal
 * strip of pictures and the social links, in one vertical scroll. Media are split into pictures
 * and a video id when the tab mounts, whereas texts and links are read from the campaign at each
 * render. Pressing a picture puts its record in state, and that state decides whether the
 * full-screen viewer is mounted; closing sets it back to null.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { fileUrl } from '@/config';
import { LaunchUrl } from '@/ui/launch_url';
import type { Campagne } from '@/data/campagne';
import type { Medias } from '@/data/medias';
import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';
import { NetImage } from '@/ui/net_image';
import { videoIdOf } from '@/lib/video_id';
import { hasText, lien_images } from './projet_logic';
import { useScreenSize } from '@/ui/screen_size';
import { VideoPlayer } from '@/platform/video';
import { MaterialCommunityIcons, MaterialIcons } from '@/ui/icons';
import { useBottomRoom } from '@/ui/safe_bottom';

/**
 * Shown in the viewer when a picture cannot be loaded; the strip passes a null fallback instead.
 * The path must stay a literal, since the bundler resolves it at build time.
 */
const VIEWER_FALLBACK = require('../../assets/images/profile-user-ROUGE.png');

/**
 * An empty videoId means that there is nothing to play; it is a string in every case, so the
 * render needs a single test.
 */
type Setup = { images: Medias[]; videoId: string };

/** Pictures and video are sorted once, from the record as it is when the tab is created. */
function setUp(campagne: Campagne): Setup {
  // Two cases end in an empty videoId: no video among the media, and a link from which videoIdOf
  // reads no id.
  const { images, videoLink } = lien_images(campagne.projet.medias);
  return { images, videoId: videoLink === '' ? '' : (videoIdOf(videoLink) ?? '') };
}

/**
 * Entries are drawn in this order. With `as const` each field stays a literal type, so the
 * compiler can check `projet[field]` against the project record and `icon` against the icon names.
 */
const SOCIAL = [
  { field: 'facebook', icon: 'facebook', label: 'Ouvrir la page Facebook du projet' },
  { field: 'instagram', icon: 'instagram', label: 'Ouvrir la page Instagram du projet' },
  { field: 'twitter', icon: 'twitter', label: 'Ouvrir la page Twitter du projet' },
  { field: 'linkedin', icon: 'linkedin', label: 'Ouvrir la page LinkedIn du projet' },
] as const;

/** "PROJET": the video, the project's texts, its pictures and its social pages. */
export function TabProjet({ campagne }: { campagne: Campagne }) {
  const bottomRoom = useBottomRoom();
  // The initialiser runs on the first render and its result is kept. If a mounted tab receives
  // another campaign, its texts and links change but its pictures and video do not; a new key on
  // the tab would force a fresh set-up.
  const [{ images, videoId }] = useState(() => setUp(campagne));
  // Holds the pressed record itself rather than its index; null means that the viewer is closed.
  const [enlarged, setEnlarged] = useState<Medias | null>(null);
  const { width, height } = useScreenSize();
  const projet = campagne.projet;

  // 16:9 across the screen, but never taller than a third of it (the box then scrolls sideways).
  const videoHeight = Math.min((width * 9) / 16, height / 3);
  // Worked back from the final height, so the ratio holds when the height was capped. On a 360 x
  // 780 screen the height is min(202.5, 260) = 202.5 and the width 360; on 800 x 600 it is
  // min(450, 200) = 200 and the width about 356.
  const videoWidth = (videoHeight * 16) / 9;
  // A quarter of the screen height, at most 220: a height of 780 gives 195, and 1000 gives 220
  // rather than 250. The pictures are 20 shorter, which leaves room for their margin of 10 above
  // and below.
  const stripHeight = Math.min(220, height / 4);

  // The order here is the order on screen. The key serves both React and the testID of the block,
  // and a block whose text fails hasText loses its heading too.
  const blocks = [
    { title: 'Problématique', text: projet.problematique, key: 'problematique' },
    { title: 'Description', text: projet.description, key: 'description' },
    { title: 'Innovation', text: projet.innovation, key: 'innovation' },
    { title: 'Impact', text: projet.impact, key: 'impact' },
    { title: 'Récompenses', text: projet.recompenses, key: 'recompenses' },
  ];

  // The picture list can sit inside the page's scroll view because the two scroll along different
  // axes. Its keys join the media id and the position, so missing or repeated ids still differ:
  // "7-0" and "7-1", or "-0" and "-1". The social row stays mounted when it has no button, and its
  // margins keep their space. `void` marks the promise of launchURL as deliberately not awaited.
  // The viewer stands outside the scroll view, so it is not part of the scrolled content.
  return (
    <View style={[styles.page, { maxHeight: height }]}>
      <ScrollView testID="tab-projet-view" contentContainerStyle={bottomRoom}>
        {videoId !== '' && (
          <ScrollView horizontal style={{ maxHeight: height / 3 }}>
            <VideoPlayer videoId={videoId} width={videoWidth} height={videoHeight} />
          </ScrollView>
        )}
        {blocks.map(
          ({ title, text, key }) =>
            hasText(text) && (
              <View key={key} testID={`projet-${key}`}>
                <AppText style={[styles.block, styles.heading]}>{title}</AppText>
                <AppText style={[styles.block, styles.text]}>{text}</AppText>
              </View>
            ),
        )}
        {images.length > 0 && (
          <FlatList
            horizontal
            data={images}
            keyExtractor={(media, i) => `${media.id ?? ''}-${i}`}
            style={{ height: stripHeight }}
            testID="projet-images"
            renderItem={({ item, index }) => (
              <Pressable
                onPress={() => setEnlarged(item)}
                // "imagebutton" has no role on the web; the label says what the button does.
                accessibilityRole="button"
                accessibilityLabel={`Agrandir l'image ${index + 1}`}
                testID={`projet-image-${index}`}
              >
                <NetImage
                  uri={fileUrl.media(item.lien_media)}
                  style={[styles.stripItem, { height: stripHeight - 20 }]}
                  contentFit="fill"
                  fallback={null}
                />
              </Pressable>
            )}
          />
        )}
        <View style={styles.socialRow}>
          {SOCIAL.map(
            ({ field, icon, label }) =>
              hasText(projet[field]) && (
                <Pressable
                  key={field}
                  onPress={() => void LaunchUrl.launchURL(projet[field])}
                  accessibilityRole="button"
                  accessibilityLabel={label}
                  testID={`projet-social-${field}`}
                  style={styles.socialButton}
                >
                  <View style={styles.socialCircle}>
                    <MaterialCommunityIcons name={icon} size={15} color={colors.red} />
                  </View>
                </Pressable>
              ),
          )}
        </View>
        <View style={styles.gap30} />
      </ScrollView>
      {enlarged && <PictureViewer media={enlarged} onClose={() => setEnlarged(null)} />}
    </View>
  );
}

/** The enlarged picture over the whole screen; only its close button or the back control closes it. */
function PictureViewer({ media, onClose }: { media: Medias; onClose: () => void }) {
  // The picture box is as wide as the screen and no taller than the smaller side: 360 x 360 on a
  // 360 x 780 screen, 780 x 360 once turned. "contain" then fits the whole picture inside without
  // distortion.
  const { width, height } = useScreenSize();
  // The modal is constantly visible because its parent mounts it for an enlarged picture and
  // unmounts it to close. onRequestClose is what Android's back button calls, so it must lead to
  // the same onClose as the button.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.viewer} testID="projet-image-viewer">
        <NetImage
          uri={fileUrl.media(media.lien_media)}
          style={{ width, height: Math.min(width, height) }}
          contentFit="contain"
          fallback={VIEWER_FALLBACK}
          fallbackFit="contain"
          testID="projet-image-viewer-picture"
        />
        <Pressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Fermer l'image"
          testID="projet-image-viewer-close"
          style={styles.viewerClose}
        >
          <MaterialIcons name="clear" size={40} color={colors.red} />
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * Some values depend on others: the strip's picture height in the render subtracts twice the
 * margin of stripItem, so the two must change together. viewerClose is positioned absolutely,
 * which keeps the button from pushing the picture off centre. Elevation draws the social button's
 * shadow on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  block: { marginHorizontal: 30, marginVertical: 10 },
  heading: { fontWeight: '700', color: colors.black, textAlign: 'left' },
  text: { lineHeight: 14 * 1.5 },
  stripItem: { width: 200, margin: 10 },
  socialRow: { flexDirection: 'row', marginTop: 10, marginLeft: 10, marginRight: 10, marginBottom: 100 },
  socialButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginRight: 8,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  socialCircle: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  gap30: { height: 30 },
  viewer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.8)', alignItems: 'center', justifyContent: 'center' },
  viewerClose: { position: 'absolute', top: 50, right: 20 },
});
