/*
 * Shows the title bar and, in a modal above the screen, the menu opened by its end button. A
 * single flag, menuOpen, controls the modal; the system's back request, a tap outside the menu and
 * the entry itself all clear it.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/text';
import { TitleBar, TitleBarButton } from '@/ui/title_bar';
import { colors } from '@/ui/theme';

/** The profile screen's title bar: back when there is somewhere to go back to, and a menu whose one entry signs out. */
export function ProfileBar({ onBack, onSignOut }: { onBack?: () => void; onSignOut: () => void }) {
  // The modal covers the window from its top edge, so the menu has to add the inset itself: 47
  // gives a top of 55.
  const insets = useSafeAreaInsets();
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <View>
      <TitleBar title="Mon profil" onBack={onBack} end={<TitleBarButton icon="more-vert" label="Menu" testID="profile-menu" onPress={() => setMenuOpen(true)} />} />
      <Modal transparent visible={menuOpen} animationType="none" onRequestClose={() => setMenuOpen(false)}>
        <Pressable style={styles.menuVeil} onPress={() => setMenuOpen(false)} accessibilityLabel="Fermer le menu">
          <View style={[styles.menu, { top: insets.top + 8 }]}>
            <Pressable
              accessibilityRole="menuitem"
              testID="profile-signout"
              onPress={() => {
                // The menu is closed first, so that it does not stay over whatever onSignOut
                // shows.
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
 * The veil has no colour but fills the window to catch taps outside the menu. A tap on the entry
 * is taken by the inner Pressable and does not reach the veil's handler. elevation draws the
 * shadow on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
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
