/*
 * Shows the fixed text "MonAbonnement" centred in the space it is given.
 */
import { View } from 'react-native';

import { AppText } from '../ui/text';

export function MonAbonnement() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AppText>MonAbonnement</AppText>
    </View>
  );
}
