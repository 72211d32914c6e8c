import { StyleSheet, View } from 'react-native';

import { ProgressWidget } from './progress_widget';
import { TitleBar } from './title_bar';
import { colors } from './theme';

/** What a screen shows while its script is still coming: its title bar, when it has one, and the busy ring. */
export function LoadingScreen({ title }: { title?: string }) {
  return (
    <View style={styles.screen} testID="screen-loading">
      {title !== undefined ? <TitleBar title={title} /> : null}
      <View style={styles.centre}>
        <ProgressWidget color={colors.red} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
