/*
 * Lays out a campaign's summary: four figures in a two-by-two grid, a progress bar with its
 * percentage, the motive, and two statistics. It keeps no state of its own; each value is derived
 * from the campaign at render by shared formatting helpers. Figures that are absent or unreadable
 * become empty strings, so their labels stay in place with a blank value beside or below them.
 */
import { Image } from '@/platform/image';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CustomFunctions } from '@/account/custom_functions';
import type { Campagne } from '@/data/campagne';
import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';
import { nextCount, progressFraction, progressPercentText } from '@/lib/numbers';
import { daysLeftText } from './projet_logic';
import { useScreenSize } from '@/ui/screen_size';
import { MaterialIcons } from '@/ui/icons';
import { useBottomRoom } from '@/ui/safe_bottom';

/**
 * Drawn as an image, unlike the other statistic's font icon; the tint colour paints it black to
 * match.
 */
const INVESTORS_ICON = require('../../assets/images/010-user-1.png');
/**
 * Thickness of the lines in both directions: the width of the vertical ones and the height of the
 * horizontal ones.
 */
const DIVIDER = 1.5;

/** "RESUME": the campaign's figures, its progress, its motive and two statistics. */
export function TabResume({ campagne }: { campagne: Campagne }) {
  // The result comes after styles.content in the style array, so where both set the bottom
  // padding, the hook's value wins. The 72 repeats the padding given there, and the two should
  // change together.
  const bottomRoom = useBottomRoom(72);
  const { width } = useScreenSize();
  // On a screen 360 wide a cell gets 144, so two cells take 288 of the 340 left between the box's
  // margins, and space-evenly spreads what remains around the divider.
  const cellWidth = width / 2.5;
  // A fraction from 0 to 1 that drives the bar alone. The percentage text is worked out separately
  // from the same two amounts, so 3450000 of 3000000 fills the bar and still reads 115.0%. A goal
  // of zero gives 0 here.
  const share = progressFraction(campagne.montant_collecte, campagne.montant_demande);

  // Called as a function, not used as a component: a component defined inside the render would be
  // a new type each time, and React would remount its views. The value has to be a string already,
  // which is why the callers use helpers that return an empty one for missing figures.
  const cell = (label: string, value: string, testID: string) => (
    <View style={[styles.cell, { width: cellWidth }]} testID={testID}>
      <AppText>{label}</AppText>
      <AppText style={styles.bold} testID={`${testID}-value`}>
        {value}
      </AppText>
    </View>
  );

  // One share feeds the bar twice: 0.25 becomes the width "25%" and the accessibility value 25,
  // rounded because a share need not be a whole percentage. The track asks for 2.5 / 3 of the
  // screen, 300 of 360, while the row's margins leave 340; when the percentage and its margins
  // need more than the other 40, the track shrinks. Absent counts are turned into empty strings
  // before they reach a statistics row.
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, bottomRoom]} testID="tab-resume-view">
      <View style={styles.figures}>
        <View style={styles.row}>
          {cell('Coût du projet', CustomFunctions.formatMontantOrEmpty(campagne.projet.cout), 'resume-cout')}
          <View style={styles.vertical} />
          {cell('Montant recherché', CustomFunctions.formatMontantOrEmpty(campagne.montant_demande), 'resume-demande')}
        </View>
        <View style={styles.horizontal} />
        <View style={styles.row}>
          {cell('Montant collecté', CustomFunctions.formatMontantOrEmpty(campagne.montant_collecte), 'resume-collecte')}
          <View style={styles.vertical} />
          {cell('Fin dans ', daysLeftText(campagne.nbr_jour_restant), 'resume-fin')}
        </View>
      </View>

      <AppText style={[styles.bold, styles.heading]}>Progression</AppText>
      <View style={styles.progressRow}>
        <View
          style={[styles.track, { width: (2.5 * width) / 3 }]}
          accessibilityRole="progressbar"
          accessibilityLabel={progressPercentText(campagne.montant_collecte, campagne.montant_demande)}
          accessibilityValue={{ min: 0, max: 100, now: Math.round(share * 100) }}
          testID="resume-progress"
        >
          <View style={[styles.fill, { width: `${share * 100}%` }]} />
        </View>
        <AppText style={styles.percent} testID="resume-percent">
          {progressPercentText(campagne.montant_collecte, campagne.montant_demande)}
        </AppText>
      </View>

      <View style={styles.gap20} />

      <View style={styles.motive}>
        <AppText style={[styles.bold, styles.boxHeading]}>MOTIF DE LA CAMPAGNE</AppText>
        <View style={styles.horizontal} />
        <AppText style={styles.apercu} testID="resume-apercu">
          {campagne.projet.apercu}
        </AppText>
      </View>

      <View style={styles.stats}>
        <AppText style={[styles.bold, styles.boxHeading]}>STATISTIQUES</AppText>
        <View style={styles.horizontal} />
        <View style={styles.statsList}>
          <StatRow icon={<MaterialIcons name="remove-red-eye" size={20} color={colors.black} />} title="Nombre de vues" value={nextCount(campagne.nbr_vue) ?? ''} testID="resume-vues" />
          <StatRow
            icon={<Image accessibilityLabel="" source={INVESTORS_ICON} style={styles.userIcon} tintColor={colors.black} contentFit="contain" />}
            title="Nombre investisseurs"
            value={campagne.nbr_investisseur_acquis ?? ''}
            testID="resume-investisseurs"
          />
          <View style={styles.gap30} />
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Takes the icon as a ready node because one row uses the icon font and the other an image. The
 * fixed icon column aligns both titles, and the title's flex pushes the value to the right edge of
 * the padded row.
 */
function StatRow({ icon, title, value, testID }: { icon: ReactNode; title: string; value: string; testID: string }) {
  return (
    <View style={styles.statRow} testID={testID}>
      <View style={styles.statIcon}>{icon}</View>
      <AppText style={styles.statTitle}>{title}</AppText>
      <AppText testID={`${testID}-value`}>{value}</AppText>
    </View>
  );
}

/**
 * The figures box has a fixed height of 150, and its two rows share equally what the divider
 * leaves: (150 - 1.5) / 2 = 74.25 each. The dividers have the grey of the page, so they look like
 * gaps in the white boxes. The track hides overflow, which keeps the fill inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey },
  // Room for the round share button, which floats over the end of the list.
  content: { paddingBottom: 72 },
  bold: { fontWeight: '700' },
  figures: { height: 150, margin: 10, backgroundColor: colors.white, justifyContent: 'center' },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  cell: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  vertical: { width: DIVIDER, alignSelf: 'stretch', marginVertical: 8, backgroundColor: colors.grey },
  horizontal: { height: DIVIDER, backgroundColor: colors.grey },
  heading: { margin: 10 },
  progressRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 10 },
  // Five sixths of the width, giving way to the percentage on narrow screens.
  track: { height: 10, flexShrink: 1, backgroundColor: '#B8C7CB', overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.red },
  percent: { marginLeft: 8, marginRight: 10 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  motive: { marginHorizontal: 10, backgroundColor: colors.white },
  boxHeading: { margin: 15 },
  apercu: { margin: 15, lineHeight: 14 * 1.5 },
  stats: { margin: 10, backgroundColor: colors.white },
  statsList: { margin: 15 },
  // The values stop short of the share button's column, so that it never hides one.
  statRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingRight: 56 },
  statIcon: { width: 40 },
  statTitle: { flex: 1 },
  userIcon: { height: 20, width: 20 },
});
