/*
 * Draws one centred line of text; it takes no props or state.
 */
import { View } from 'react-native';

import { AppText } from '../../ui/text';

export function UpdateProfil() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AppText>UpdateProfil</AppText>
    </View>
  );
}
