/*
 * Draws a child that throws inside the error boundary and expects the error view in its place,
 * then presses retry once the child is mended.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppText } from './text';
import { ErrorBoundary } from './error_boundary';

describe('a screen that throws', () => {
  it('shows the error view instead of a blank page, and its retry draws the screen again', () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new Error("Cannot destructure property 'request' of 'route.params'");
      return <AppText testID="content">Contenu</AppText>;
    }
    // React reports a caught error on the console; the test expects it.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    quiet.mockRestore();
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.queryByTestId('content')).toBeNull();

    // Fragile reads this variable on each draw, so it must change before the press, or the retry
    // would throw again.
    broken = false;
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(screen.getByTestId('content')).toBeTruthy();
  });
});
