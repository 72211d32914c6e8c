/*
 * Checks what `later` draws before, during and after the loading of a screen's script, and that a
 * failed download can be tried again. `Page` stands for the loaded screen, and each test supplies
 * its own loader to decide when, or whether, it arrives.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppText } from '@/ui/text';
import { later } from './app_navigator';

function Page({ name }: { name: string }) {
  return <AppText testID="page">{name}</AppText>;
}

describe('screens in scripts of their own', () => {
  it('draws a screen loaded ahead at once, and one not yet loaded once it arrives', async () => {
    const Ahead = later(async () => Page);
    await Ahead.preload();
    render(<Ahead name="prêt" />);
    // No blank frame: the first drawing already holds the page.
    expect(screen.getByTestId('page').props.children).toBe('prêt');

    // Does nothing until the first drawing calls the loader, which puts the promise's `resolve`
    // here.
    let arrive: (page: typeof Page) => void = () => undefined;
    const OnUse = later(() => new Promise<typeof Page>((resolve) => (arrive = resolve)), 'Mes investissements');
    screen.unmount();
    render(<OnUse name="plus tard" />);
    expect(screen.queryByTestId('page')).toBeNull();
    // Meanwhile, its title bar and the busy ring, not a blank page.
    expect(screen.getByRole('header', { name: 'Mes investissements' })).toBeTruthy();
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => arrive(Page));
    expect(screen.getByTestId('page').props.children).toBe('plus tard');
  });

  it('asks again for a script whose download failed', async () => {
    // Fails once, then succeeds: the second `preload` must call the loader again rather than hand
    // back the first rejection, hence two calls.
    const load = jest.fn<Promise<typeof Page>, []>().mockRejectedValueOnce(new Error('hors ligne')).mockResolvedValue(Page);
    const Screen = later(load);
    await expect(Screen.preload()).rejects.toThrow('hors ligne');
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
    render(<Screen name="revenu" />);
    expect(screen.getByTestId('page').props.children).toBe('revenu');
  });
});
