import { View } from 'react-native';

import { AppText } from '../ui/text';

export function SplashScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AppText>SplashScreen</AppText>
    </View>
  );
}
