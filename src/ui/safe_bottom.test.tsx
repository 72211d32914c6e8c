/*
 * Renders a sheet, the phone sign-in panel, the payment page and a project tab with a faked
 * 34-unit bottom inset, and checks that the bottom padding of each includes it. The fake is set
 * before each test, since the components read useSafeAreaInsets while they render. The padding is
 * then read back from the flattened style of the element found by its testID.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PhoneAuth } from '@/account/phone_auth';
import { CheckoutPage } from '@/funding/checkout_page';
import { TabResume } from '@/project/tab_resume';
import { checkout } from '@/funding/open_checkout';
import { campagne } from '@/test/factories';
import { renderApp } from '@/test/app';
import { SheetProvider, useSheets } from './sheets';
import { AppText } from './text';

// A phone with a navigation bar (or a home indicator) 34 units high below the app.
const BAR = 34;
// The top inset differs from the bottom one, so padding taken from the wrong edge would not match.
beforeEach(() => jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 24, bottom: BAR, left: 0, right: 0 }));
afterEach(() => jest.mocked(useSafeAreaInsets).mockReset());

/**
 * Flattening merges a style array with later entries winning, so this is the padding in effect.
 * Scrolling content carries its padding in contentContainerStyle instead of style.
 */
const paddingBottomOf = (testID: string, prop: 'style' | 'contentContainerStyle' = 'style') =>
  StyleSheet.flatten(screen.getByTestId(testID).props[prop])?.paddingBottom;

function SheetOpener({ color }: { color?: string }) {
  const sheets = useSheets();
  return (
    <Pressable testID="open" onPress={() => sheets.show(() => <AppText>Bouton</AppText>, { testID: 'a-sheet', color })}>
      <AppText>Ouvrir</AppText>
    </Pressable>
  );
}

describe('what stays above the system bar at the bottom', () => {
  it.each([undefined, '#BE1622'])("a sheet's buttons, its colour (%p) filling beneath them", (color) => {
    render(
      <SheetProvider>
        <SheetOpener color={color} />
      </SheetProvider>,
    );
    fireEvent.press(screen.getByTestId('open'));
    const panel = StyleSheet.flatten(screen.getByTestId('a-sheet').props.style);
    expect(panel.paddingBottom).toBe(BAR);
    // Without a colour the panel keeps the white of its base style.
    expect(panel.backgroundColor).toBe(color ?? '#FFFFFF');
  });

  it('the phone sign-in panel with "SE CONNECTER"', () => {
    renderApp({ initial: '/phoneAuth', screens: { '/phoneAuth': PhoneAuth }, doubles: { user: null } });
    // The panel's own 20 plus the bar's 34 gives 54.
    expect(paddingBottomOf('phone-panel')).toBe(20 + BAR);
  });

  it("the payment page's widget", async () => {
    function Host({ navigation }: { navigation: { push: (name: '/checkout', params: { id?: string }) => void } }) {
      return (
        <Pressable
          testID="pay"
          onPress={() => void checkout.pay(navigation, { amount: 5000, phone: '', name: '', data: '', sandbox: true, key: 'k', theme: '#BE1622' })}
        />
      );
    }
    renderApp({ initial: '/home', screens: { '/home': Host, '/checkout': CheckoutPage } });
    fireEvent.press(screen.getByTestId('pay'));
    // Lets the promises started by the press settle inside act, so the pushed page is rendered
    // before it is measured.
    await act(async () => undefined);
    expect(paddingBottomOf('checkout-body')).toBe(BAR);
  });

  it("a project tab's last rows", () => {
    render(<TabResume campagne={campagne()} />);
    expect(paddingBottomOf('tab-resume-view', 'contentContainerStyle')).toBe(72 + BAR);
  });
});
