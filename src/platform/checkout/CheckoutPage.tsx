/*
 * Draws the word "Paiement" centred in its space, without props or state.
 */
import { View } from 'react-native';

import { AppText } from '../../ui/text';

export function CheckoutPage() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AppText>Paiement</AppText>
    </View>
  );
}
