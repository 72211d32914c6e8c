/*
 * Shows the fixed text "ShowProjet" centred on the screen, without props or state.
 */
import { View } from 'react-native';

import { AppText } from '../ui/text';

export function ShowProjet() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AppText>ShowProjet</AppText>
    </View>
  );
}
