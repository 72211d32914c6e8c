/*
 * Shows the fixed text "Home" centred in the space it is given.
 */
import { View } from 'react-native';

import { AppText } from '../ui/text';

export function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AppText>Home</AppText>
    </View>
  );
}
