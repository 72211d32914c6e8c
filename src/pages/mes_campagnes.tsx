/*
 * Shows the fixed text "MesCampagnes" centred in the space it is given.
 */
import { View } from 'react-native';

import { AppText } from '../ui/text';

export function MesCampagnes() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AppText>MesCampagnes</AppText>
    </View>
  );
}
