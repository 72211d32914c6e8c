/*
 * Shows the signed-in user's notifications as a list of cards, each with a title, a message and an
 * age. The list loader runs the request and holds its result, and the loader view decides when the
 * content is drawn. That content is either an empty-state message or a list that can be pulled
 * down, which runs the same request again.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { displayDate } from '@/lib/dates';
import type { Notifications } from '@/data/notifications';
import type { ScreenProps } from '@/navigation/routes';
import { NoDataWidget } from '@/ui/no_data_widget';
import { identity } from '@/platform/identity';
import { GetNotifications } from '@/data/requests/get_notifications';
import { TitleBar } from '@/ui/title_bar';
import { useListLoader } from '@/ui/list_loader';
import { LoaderView } from '@/ui/loader';
import { PullToRefresh } from '@/ui/pull_to_refresh';
import { AppText } from '@/ui/text';
import { colors } from '@/ui/theme';
import { MaterialIcons } from '@/ui/icons';
import { useBottomRoom } from '@/ui/safe_bottom';

export const EMPTY_NOTIFICATIONS = "Vous n'avez reçu aucune notification";

/** Texts are not selectable, as on phones: in a browser a selection would cut a pull-to-refresh short. */
function NotificationCard({ notification, now }: { notification: Notifications; now: Date }) {
  // Absent texts become empty strings, so a partial record still gives a full card. A date that
  // cannot be read leaves the age blank while the rest is shown.
  return (
    <View style={styles.card} testID="notification-card">
      <View style={styles.heading}>
        <MaterialIcons name="notifications" size={16} color={colors.red} style={styles.bell} />
        <AppText style={styles.titre} testID="notification-titre" selectable={false}>{notification.titre ?? ''}</AppText>
      </View>
      <AppText style={styles.message} testID="notification-message" selectable={false}>{notification.message ?? ''}</AppText>
      <AppText style={styles.age} testID="notification-age" selectable={false}>{displayDate(notification.date, now)}</AppText>
    </View>
  );
}

/** "Mes notifications": the user's notifications with their ages, refreshed by pulling the list down. */
export function MesNotifications({ navigation }: ScreenProps<'/mesNotifications'>) {
  // Placed after the list's own style in the content style array, so what it sets wins over the
  // padding there.
  const bottomRoom = useBottomRoom(20);
  // The empty dependency list keeps this function the same across renders. The user is looked up
  // on each call, so a retry or refresh asks for whoever is signed in at that moment. Throwing
  // inside the async function rejects its promise, which leads to the error view on a first load.
  const loadNotifications = useCallback(async () => {
    const user = identity.currentUser();
    if (!user) throw new Error('Aucun utilisateur connecté');
    return GetNotifications.loadNotifications(user.uid);
  }, []);
  // The items can be undefined even after a load that did not fail, as when the backend answers
  // with an error status; the empty check below covers that case too.
  const { loader, items: notifications, refresh } = useListLoader(loadNotifications);

  // Taken once per render and handed to each card, so all ages are measured from the same instant
  // and move on when the screen renders again.
  const now = new Date();
  return (
    <View style={styles.screen}>
      <TitleBar title="Mes notifications" onBack={navigation.canGoBack() ? navigation.goBack : undefined} />
      <LoaderView loader={loader}>
        {() =>
          !notifications || notifications.length === 0 ? (
            <NoDataWidget message={EMPTY_NOTIFICATIONS} />
          ) : (
            // A failed refresh only stops the progress mark: the list stays as it was.
            <PullToRefresh onRefresh={refresh} color={colors.black} progressViewOffset={30} testID="notifications-refresh">
              {(scroll) => (
                <FlatList
                  {...scroll}
                  testID="notifications-list"
                  // Reached by the keyboard, whose arrows then scroll it: its cards hold no control.
                  focusable
                  data={notifications}
                  keyExtractor={(item, index) => item.id ?? String(index)}
                  contentContainerStyle={[styles.list, bottomRoom]}
                  renderItem={({ item }) => <NotificationCard notification={item} now={now} />}
                />
              )}
            </PullToRefresh>
          )
        }
      </LoaderView>
    </View>
  );
}

/**
 * The alpha suffix on the card colour works only while the grey is a six-digit hex value. The
 * title's flex takes the width left beside the bell, so a long title wraps within the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { padding: 20 },
  // The light grey at 30 % opacity (alpha 0x4D).
  card: { backgroundColor: `${colors.grey}4D`, padding: 12, marginBottom: 20 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  bell: { padding: 8 },
  titre: { flex: 1, fontWeight: '700' },
  message: { fontSize: 12, lineHeight: 18, marginVertical: 8 },
  age: { alignSelf: 'flex-end', fontSize: 10, fontStyle: 'italic', color: colors.red },
});
