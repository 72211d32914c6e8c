import { View } from 'react-native';

import { AppText } from '../../ui/text';

export function Login() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AppText>Login</AppText>
    </View>
  );
}
