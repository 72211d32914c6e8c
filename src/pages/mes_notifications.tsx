/*
 * Shows the fixed text "MesNotifications" centred in the space it is given.
 */
import { View } from 'react-native';

import { AppText } from '../ui/text';

export function MesNotifications() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AppText>MesNotifications</AppText>
    </View>
  );
}
