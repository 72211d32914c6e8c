import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { fileUrl } from '@/config';
import { CustomFunctions } from '@/account/custom_functions';
import { progressFraction } from '@/lib/numbers';
import type { Campagne } from '@/data/campagne';
import type { Projet } from '@/data/projet';
import { MaterialIcons } from '@/ui/icons';
import { NetImage } from '@/ui/net_image';
import { NO_WRAP } from '@/ui/no_wrap';
import { sizedPictureUri } from '@/ui/picture_size';
import { ProgressBar } from '@/ui/progress_bar';
import { useScreenSize } from '@/ui/screen_size';
import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';

export const COVER_FALLBACK = require('../../assets/images/elegant-white-background-with-gray-abstract-shapes.jpg');
export const LOGO_FALLBACK = require('../../assets/images/logo_projet_defaut.png');

const HEART_RED = '#F44336';
const LOGO_SIDE = 70;
const ICON_DEFAULT = 'rgba(0,0,0,0.87)';

/**
 * Picture addresses of a project, for a box of `width` × `height` points; an absent file name
 * gives the empty address, hence the fallback.
 */
export function coverUri(projet: Projet, width: number, height: number): string {
  return projet.url_photo_couverture === undefined ? '' : sizedPictureUri(fileUrl.cover(projet.url_photo_couverture), width, height);
}

export function logoUri(projet: Projet, width: number, height: number): string {
  return projet.url_logo === undefined ? '' : sizedPictureUri(fileUrl.logo(projet.url_logo), width, height);
}

type CardProps = {
  campagne: Campagne;
  favorite: boolean;
  /** The same function for every card of a list, so that a card is redrawn only when its campaign or heart changes. */
  onFavorite: (campagne: Campagne) => void;
  /** Opening the campaign is the list's business: the card only says it was pressed (a stable function too). */
  onOpen: (campagne: Campagne) => void;
};

/**
 * One campaign on its page: cover, logo, heart, name, progress, amounts, overview and days left.
 * A card shows nothing of its record that changes in place, so a new record or heart is what redraws it.
 */
/** Height of the card's other rows (name, bar, amounts, days left), with room for a two-line name or amount. */
const OTHER_ROWS = 150;
const APERCU_LINE = 21;

/**
 * Lines of the overview that fit in a card on a screen of this height, at most
 * four: on a small phone it gives way, so that the days left stay in sight.
 */
export function apercuLines(screenHeight: number): number {
  const room = screenHeight / 1.8 - screenHeight / 4 - OTHER_ROWS;
  return Math.max(1, Math.min(4, Math.floor(room / APERCU_LINE)));
}

export const CampagneCard = memo(function CampagneCard({ campagne, favorite, onFavorite, onOpen }: CardProps) {
  const { width, height } = useScreenSize();
  const cardWidth = width * 0.75;
  // Half plus a third of the screen, kept inside the card's own padding.
  const barWidth = Math.min(width / 2 + width / 3, cardWidth - 40);
  const { projet } = campagne;
  const id = campagne.id ?? '';

  return (
    // No button role: the card holds the heart button, and a button may not hold another one.
    <Pressable
      onPress={() => onOpen(campagne)}
      testID={`campagne-card-${id}`}
      style={[styles.card, { width: cardWidth, height: height / 1.8 }]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={{ width: cardWidth, height: height / 4 }}>
          <NetImage
            uri={coverUri(projet, cardWidth, height / 4)}
            fallback={COVER_FALLBACK}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            alt={projet.nom ?? ''}
            testID={`cover-${id}`}
          />
          <View style={[StyleSheet.absoluteFill, styles.veil]} />
          <Pressable
            onPress={() => onFavorite(campagne)}
            accessibilityRole="button"
            accessibilityLabel={favorite ? 'Retirer des favoris' : 'Ajouter aux favoris'}
            accessibilityState={{ selected: favorite }}
            testID={`heart-${id}`}
            style={[styles.heart, { top: height / 5.5 }]}
          >
            <MaterialIcons name={favorite ? 'favorite' : 'favorite-border'} size={32} color={favorite ? HEART_RED : ICON_DEFAULT} />
          </Pressable>
          <View style={styles.logoBox}>
            <NetImage
              uri={logoUri(projet, LOGO_SIDE, LOGO_SIDE)}
              fallback={LOGO_FALLBACK}
              contentFit="fill"
              style={styles.logo}
              alt={`Logo ${projet.nom ?? ''}`.trim()}
              testID={`logo-${id}`}
            />
          </View>
        </View>
        <View style={styles.padded}>
          <AppText style={styles.nom} numberOfLines={2} testID={`campagne-nom-${id}`}>
            {projet.nom}
          </AppText>
        </View>
        <View style={styles.padded}>
          <ProgressBar fraction={progressFraction(campagne.montant_collecte, campagne.montant_demande)} width={barWidth} height={15} testID={`progress-${id}`} />
        </View>
        <AppText style={[styles.padded, styles.amounts]}>
          <AppText style={[styles.amount, NO_WRAP]}>{CustomFunctions.formatMontantOrEmpty(campagne.montant_collecte)}</AppText>
          {' collectés sur '}
          <AppText style={[styles.amount, NO_WRAP]}>{CustomFunctions.formatMontantOrEmpty(campagne.montant_demande)}</AppText>
        </AppText>
        <AppText style={[styles.apercu, { width: barWidth }]} numberOfLines={apercuLines(height)} ellipsizeMode="tail">
          {projet.apercu}
        </AppText>
        <AppText style={[styles.padded, styles.centered]}>
          <AppText style={styles.finLabel}>Fin de la campagne dans </AppText>
          <AppText style={styles.days}>{`${campagne.nbr_jour_restant ?? ''} jours `}</AppText>
        </AppText>
      </ScrollView>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, margin: 30 },
  content: { flexGrow: 1, justifyContent: 'space-evenly' },
  veil: { backgroundColor: 'rgba(255,255,255,0.5)' },
  heart: { position: 'absolute', right: 0, padding: 8 },
  logoBox: {
    position: 'absolute',
    left: 20,
    top: 20,
    width: LOGO_SIDE,
    height: LOGO_SIDE,
    backgroundColor: colors.white,
    borderColor: colors.red,
    borderWidth: 1,
    borderRadius: 10,
    overflow: 'hidden',
  },
  logo: { width: '100%', height: '100%', borderRadius: 10 },
  // Padding sits outside the clamped text: inside it, a browser would show part of a third line.
  nom: { color: colors.red, fontWeight: '700', fontSize: 21, textAlign: 'center' },
  // Sideways as the card asks; up and down the column spreads what the card's height leaves.
  padded: { paddingHorizontal: 20, paddingVertical: 6 },
  amounts: { fontSize: 10, textAlign: 'center' },
  amount: { fontSize: 10, fontWeight: '700' },
  apercu: { fontSize: 14, lineHeight: APERCU_LINE, textAlign: 'left', marginHorizontal: 20 },
  centered: { textAlign: 'center' },
  finLabel: { color: colors.black, fontWeight: '700' },
  days: { color: colors.red },
});
