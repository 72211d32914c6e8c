/*
 * Shows the fixed text "MesInvestissements" centred in the space it is given.
 */
import { View } from 'react-native';

import { AppText } from '../ui/text';

export function MesInvestissements() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AppText>MesInvestissements</AppText>
    </View>
  );
}
