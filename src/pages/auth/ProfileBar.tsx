/*
 * Draws a title bar with an optional back button and a small menu, and leaves navigation and
 * signing out to its parent through callbacks. The only state is whether the menu is open; the
 * menu button sets it, while a tap outside, a close request or choosing the entry clears it.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../ui/icons';
import { AppText } from '../../ui/text';
import { colors } from '../../ui/theme';

/** The profile screen's title bar: back when there is somewhere to go back to, and a menu whose one entry signs out. */
export function ProfileBar({ onBack, onSignOut }: { onBack?: () => void; onSignOut: () => void }) {
  // The top inset is used twice: as padding that keeps the row below the status bar, and again for
  // the menu, which sits in a modal with its own coordinates. With an inset of 24 the bar is 80
  // high and the menu starts at 32.
  const insets = useSafeAreaInsets();
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        {onBack ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Retour" onPress={onBack} style={styles.barButton}>
            <MaterialIcons name="arrow-back" size={24} color={colors.white} />
          </Pressable>
        ) : null}
        <AppText style={styles.barTitle} accessibilityRole="header">
          Mon profil
        </AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Menu"
          testID="profile-menu"
          onPress={() => setMenuOpen(true)}
          style={styles.barButton}
        >
          <MaterialIcons name="more-vert" size={24} color={colors.white} />
        </Pressable>
      </View>
      <Modal transparent visible={menuOpen} animationType="none" onRequestClose={() => setMenuOpen(false)}>
        <Pressable style={styles.menuVeil} onPress={() => setMenuOpen(false)} accessibilityLabel="Fermer le menu">
          <View style={[styles.menu, { top: insets.top + 8 }]}>
            <Pressable
              accessibilityRole="menuitem"
              testID="profile-signout"
              onPress={() => {
                // Closed first, so that the menu is not left over the screen while the parent's
                // sign-out runs.
                setMenuOpen(false);
                onSignOut();
              }}
              style={styles.menuItem}
            >
              <AppText>Se déconnecter</AppText>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The veil has no colour: it fills the modal just to catch taps outside the menu. The elevation
 * value draws the shadow on Android, the shadow values on iOS.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.red },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barButton: { padding: 12 },
  barTitle: { flex: 1, color: colors.white, fontSize: 20, marginLeft: 12 },
  menuVeil: { flex: 1 },
  menu: {
    position: 'absolute',
    right: 8,
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingVertical: 4,
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
});
