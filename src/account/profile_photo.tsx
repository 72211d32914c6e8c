/*
 * Picks one of three pictures and wraps it in a button that calls onPress. A newly chosen photo
 * comes first; otherwise the stored one is loaded from its address, and the load events move
 * status from loading to loaded or failed, which decides between the ring, the bare photo and the
 * fallback.
 */
import { Image as NetworkImage } from '@/platform/image';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { fileUrl } from '@/config';
import { ProgressWidget } from '@/ui/progress_widget';
import { colors } from '@/ui/theme';

/** The profile picture as a button: the photo just chosen, else the stored one (busy ring while it loads, a fallback when it cannot). */
export function ProfilePhoto({ newPhoto, lienPp, onPress }: { newPhoto?: string; lienPp?: string; onPress: () => void }) {
  // Describes the stored picture alone; a new photo is drawn without looking at it.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  let picture;
  // Tested before status, so a chosen photo is shown even when the stored one failed. An empty
  // string counts as no new photo.
  if (newPhoto) {
    picture = <Image accessibilityLabel="" source={{ uri: newPhoto }} style={[styles.photo, styles.newPhoto]} resizeMode="contain" testID="profile-new-photo" />;
  } else if (status === 'failed') {
    picture = <Image accessibilityLabel="" source={require('../../assets/images/profile-user-ROUGE.png')} style={styles.photo} testID="profile-photo-fallback" />;
  } else {
    // The ring is laid over the image, which has to be mounted for its load events to arrive.
    // pointerEvents "none" lets taps through to the button.
    picture = (
      <View style={styles.photo}>
        <NetworkImage
          source={{ uri: fileUrl.userPicture(lienPp) }}
          accessibilityLabel=""
          cachePolicy="disk"
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
        {status === 'loading' ? (
          <View style={styles.photoBusy} pointerEvents="none">
            <ProgressWidget color={colors.red} size="small" />
          </View>
        ) : null}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Changer la photo de profil" testID="profile-photo" onPress={onPress} style={styles.photoButton}>
      {picture}
    </Pressable>
  );
}

/**
 * A radius of 50 on a side of 100 makes a circle, and overflow "hidden" clips the network image
 * and the ring to it.
 */
const styles = StyleSheet.create({
  photoButton: { alignSelf: 'center', marginBottom: 12 },
  photo: { width: 100, height: 100, borderRadius: 50, overflow: 'hidden' },
  newPhoto: { backgroundColor: colors.white },
  photoBusy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
