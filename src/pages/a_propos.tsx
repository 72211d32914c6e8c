/*
 * Draws one centred line of text, without props or state.
 */
import { View } from 'react-native';

import { AppText } from '../ui/text';

export function APropos() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AppText>APropos</AppText>
    </View>
  );
}
