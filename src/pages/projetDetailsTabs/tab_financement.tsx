import { View } from 'react-native';

import type { Campagne } from '../../objet/campagne';
import type { UserInfos } from '../../objet/userInfo';
import { AppText } from '../../ui/text';

export type TabFinancementProps = {
  campagne: Campagne;
  user: UserInfos | undefined;
  subscribed: boolean;
  reload: () => void;
};

export function TabFinancement(_props: TabFinancementProps) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AppText>INVESTIR</AppText>
    </View>
  );
}
