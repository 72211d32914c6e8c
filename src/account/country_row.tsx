/*
 * Shows the profile's country as a pressable box and opens a modal list of names to change it. The
 * choice itself belongs to the parent: it comes in as `country` and goes out through `onPick`,
 * while the component keeps just the open flag and the list of names. Pressing the box sets the
 * flag; picking a name, pressing the veil or asking to go back clears it.
 */
import { useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CustomTableau } from './custom_tableau';
import { MaterialIcons } from '@/ui/icons';
import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';

/** The country field: the chosen country, and the country table to choose from. */
export function CountryRow({ country, onPick }: { country: string | undefined; onPick: (country: string) => void }) {
  const [open, setOpen] = useState(false);
  // The initialiser function runs when the component mounts, not on later renders, so the table,
  // which each instance builds afresh, is not rebuilt whenever the list opens or closes.
  const [names] = useState(() => new CustomTableau().listPays);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        // Phones read the label and the chosen country; a browser names the button by what it shows.
        accessibilityLabel={Platform.OS === 'web' ? undefined : country ? `Pays ${country}` : 'Pays'}
        testID="profile-pays" style={styles.countryBox} onPress={() => setOpen(true)}>
        <MaterialIcons name="flag" size={20} color={colors.darkGrey} />
        <View style={styles.countryBody}>
          <AppText style={styles.label}>Pays</AppText>
          <AppText style={styles.countryText} numberOfLines={1} ellipsizeMode="tail" testID="profile-pays-value">
            {country ?? ''}
          </AppText>
        </View>
        <MaterialIcons name="arrow-drop-down" size={22} color={colors.darkGrey} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable style={styles.listVeil} onPress={() => setOpen(false)} accessibilityLabel="Fermer la liste">
          <View style={styles.list}>
            <ScrollView>
              {names.map((item) => (
                <Pressable
                  key={item}
                  accessibilityRole="menuitem"
                  style={[styles.listItem, item === country && styles.listItemChosen]}
                  onPress={() => {
                    // The list closes before the parent hears of the choice. Pressing the country
                    // already chosen calls `onPick` too, so the parent must accept the same value
                    // again.
                    setOpen(false);
                    onPick(item);
                  }}
                >
                  <AppText numberOfLines={1} ellipsizeMode="tail">
                    {item}
                  </AppText>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The 80% cap on `list` keeps some veil uncovered however long the table is, which leaves room to
 * press beside it and close it.
 */
const styles = StyleSheet.create({
  label: { fontSize: 12, color: colors.darkGrey },
  countryBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.05)',
    borderRadius: 90,
    paddingHorizontal: 16,
    height: 56,
    marginVertical: 6,
  },
  countryBody: { flex: 1, marginLeft: 10 },
  countryText: { fontSize: 12, color: colors.black },
  listVeil: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'center', padding: 24 },
  list: { backgroundColor: colors.white, borderRadius: 8, maxHeight: '80%' },
  listItem: { paddingHorizontal: 16, paddingVertical: 12 },
  listItemChosen: { backgroundColor: colors.grey },
});
