/*
 * Shows the fixed text "PhoneAuth" centred in the space it is given.
 */
import { View } from 'react-native';

import { AppText } from '../../ui/text';

export function PhoneAuth() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AppText>PhoneAuth</AppText>
    </View>
  );
}
