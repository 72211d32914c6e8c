import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyErrorWidget } from './my_error_widget';
import { colors } from './theme';

type Props = { children: ReactNode };
type State = { failed: boolean; attempt: number };

/**
 * What a thrown error leaves on screen: the app's error view, whose retry
 * draws the content again from scratch, instead of a blank page.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  // The app logs nothing; the error view is the whole report.
  componentDidCatch(): void {}

  private retry = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.screen} testID="error-boundary">
          <MyErrorWidget onRetry={this.retry} />
        </View>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.grey },
});
