/*
 * Lets the user place a picture behind a square frame and answers with the part inside it. One
 * framing state holds the offset and the zoom; drags and zoom buttons replace it through the
 * helpers of the crop module, and the image's position and size are computed from it at each
 * render. Pressing the check button turns the current framing into a rectangle for onDone.
 */
import { Image } from '@/platform/image';
import { useMemo, useRef, useState } from 'react';
import { Modal, PanResponder, Pressable, StatusBar, StyleSheet, View } from 'react-native';

import { centredFraming, clampFraming, cropRect, type CropRect, type Framing, MAX_ZOOM, type PickedPicture, zoomFraming } from '@/platform/media/crop';
import { MaterialIcons } from '@/ui/icons';
import { useScreenSize } from '@/ui/screen_size';
import { colors } from '@/ui/theme';
import { TitleBar, TitleBarButton } from '@/ui/title_bar';

type Props = {
  picture: PickedPicture;
  onCancel: () => void;
  /**
   * Gets the rectangle in the picture's own pixels, not in screen units, so it does not depend on
   * the size of the frame.
   */
  onDone: (rect: CropRect) => void;
};

/**
 * Zooming in multiplies by this and zooming out divides by it, so one press of each returns to the
 * same zoom: 1 to 1.25 and back to 1.
 */
const ZOOM_STEP = 1.25;

/**
 * The profile photo's cropper: a square frame over the picture, which the
 * user drags and zooms; "Photo de profil" in a brand-red title bar, white
 * controls on it, a white background.
 */
export function PhotoCropper({ picture, onCancel, onDone }: Props) {
  const screen = useScreenSize();
  // Leaves 200 of the height for the bar and buttons and 32 as margin, with a floor of 100. A 390
  // by 844 screen gives min(390, 644) - 32 = 358; a 320 by 250 one would give 18 and gets 100.
  const frame = Math.max(100, Math.min(screen.width, screen.height - 200) - 32);
  const [framing, setFraming] = useState<Framing>(() => centredFraming(picture, frame));
  // The responder outlives many renders, so its handlers would see an old framing; this ref,
  // refreshed at each render, gives them the latest.
  const current = useRef(framing);
  current.current = framing;
  // The framing at the moment the finger went down, from which the whole drag is measured.
  const start = useRef(framing);

  // Each move causes a render, and a responder created anew there would lose the gesture it is
  // tracking. It is rebuilt when the picture or the frame size changes.
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          start.current = current.current;
        },
        // dx and dy count from the start of the drag, not from the last move. From x = -50, moves
        // reporting 10 and then 25 give -40 and -25; adding them to the current framing would give
        // -15.
        onPanResponderMove: (_, g) =>
          setFraming(clampFraming(picture, frame, { ...start.current, x: start.current.x + g.dx, y: start.current.y + g.dy })),
      }),
    [picture, frame],
  );

  // Screen units per picture pixel. At zoom 1 the shorter side fills the frame: 1200 by 800 in a
  // frame of 358 gives 0.4475, drawn as 537 by 358.
  const scale = (frame / Math.min(picture.width, picture.height)) * framing.zoom;
  // The updater form starts from the newest framing, so two quick presses both count.
  const zoomBy = (factor: number) => setFraming((now) => zoomFraming(picture, frame, now, now.zoom * factor));

  return (
    <Modal visible animationType="slide" onRequestClose={onCancel} statusBarTranslucent>
      <StatusBar backgroundColor={colors.red} barStyle="light-content" />
      <View style={styles.screen} testID="photo-cropper">
        <TitleBar
          title="Photo de profil"
          start={<TitleBarButton icon="close" label="Annuler" testID="cropper-cancel" onPress={onCancel} />}
          end={<TitleBarButton icon="check" label="Valider" testID="cropper-done" onPress={() => onDone(cropRect(picture, frame, framing))} />}
        />
        <View style={styles.body}>
          <View style={[styles.frame, { width: frame, height: frame }]} {...responder.panHandlers} testID="cropper-frame">
            <Image
              source={{ uri: picture.uri }}
              accessibilityLabel=""
              style={{ position: 'absolute', left: framing.x, top: framing.y, width: picture.width * scale, height: picture.height * scale }}
              contentFit="fill"
            />
          </View>
          <View style={styles.zoomRow}>
            <Pressable
              onPress={() => zoomBy(1 / ZOOM_STEP)}
              disabled={framing.zoom <= 1}
              accessibilityRole="button"
              accessibilityLabel="Dézoomer"
              testID="cropper-zoom-out"
              style={styles.zoomButton}
            >
              <MaterialIcons name="zoom-out" size={28} color={framing.zoom <= 1 ? colors.darkGrey : colors.red} />
            </Pressable>
            <Pressable
              onPress={() => zoomBy(ZOOM_STEP)}
              disabled={framing.zoom >= MAX_ZOOM}
              accessibilityRole="button"
              accessibilityLabel="Zoomer"
              testID="cropper-zoom-in"
              style={styles.zoomButton}
            >
              <MaterialIcons name="zoom-in" size={28} color={framing.zoom >= MAX_ZOOM ? colors.darkGrey : colors.red} />
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * overflow "hidden" on the frame cuts off the parts of the picture that lie outside the square.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { overflow: 'hidden', borderWidth: 2, borderColor: colors.red, backgroundColor: colors.white },
  zoomRow: { flexDirection: 'row', marginTop: 16 },
  zoomButton: { padding: 12, marginHorizontal: 16 },
});
