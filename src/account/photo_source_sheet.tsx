/*
 * Offers two buttons and reports the one pressed through choose, as "gallery" or "camera". It
 * holds no state and does not open either source itself; that is left to the function it is given.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { PhotoSource } from '@/platform/media';
import { MaterialIcons } from '@/ui/icons';
import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';

/** Where the new profile picture comes from: the gallery or the camera. */
export function PhotoSourceSheet({ choose, close }: { choose: (source: PhotoSource) => void; close: () => void }) {
  return (
    <View style={styles.sourceSheet}>
      <Pressable
        accessibilityRole="button"
        style={styles.sourceButton}
        onPress={() => {
          // The sheet is asked to close before the gallery is requested, so the request is made
          // with the closing already under way.
          close();
          choose('gallery');
        }}
      >
        <MaterialIcons name="photo-library" size={22} color={colors.red} />
        <AppText style={styles.sourceLabel}>Choisir une photo</AppText>
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.sourceButton} onPress={() => choose('camera')}>
        <MaterialIcons name="photo-camera" size={22} color={colors.red} />
        <AppText style={styles.sourceLabel}>Prendre une photo</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Both buttons share these styles, so a change here keeps the two rows aligned.
 */
const styles = StyleSheet.create({
  sourceSheet: { padding: 16 },
  sourceButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  sourceLabel: { marginLeft: 12, fontSize: 15 },
});
