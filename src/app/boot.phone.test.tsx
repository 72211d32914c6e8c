/** The phones' start: background push messages and the headless launch of iOS. */
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { act, render, screen } from '@testing-library/react-native';
import { AppRegistry, AppState } from 'react-native';

import { identity } from '@/platform/identity';

jest.mock('@/platform/identity', () => ({
  ...jest.requireActual('@/platform/identity/types'),
  identity: jest.requireActual('@/test/identity').identityDouble(),
}));
jest.mock('@/platform/orientation', () => ({ lockPortrait: jest.fn() }));

const double = jest.mocked(identity);

beforeEach(() => jest.clearAllMocks());

describe('the entry module on a phone', () => {
  it('registers the background message handler before the root', async () => {
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    require('../../index');
    // Importing expo registers a stand-in "main" first: the app's is the last one.
    const main = register.mock.calls.findLastIndex(([key]) => key === 'main');
    expect(main).toBeGreaterThanOrEqual(0);
    const handler = jest.mocked(setBackgroundMessageHandler);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.invocationCallOrder[0]).toBeLessThan(register.mock.invocationCallOrder[main]);
    expect(handler.mock.calls[0][0]).toBe(jest.mocked(getMessaging).mock.results[0].value);
    // A message in the background starts nothing of the app: the handler answers at once.
    await expect(handler.mock.calls[0][1]({ notification: { title: 'Nouvelle', body: 'campagne' } } as never)).resolves.toBeUndefined();
    expect(double.init).not.toHaveBeenCalled();
    register.mockRestore();
  });
});

describe('a headless launch on iOS', () => {
  it('draws nothing and starts nothing until the app comes to the foreground', async () => {
    const { Root } = require('./main') as typeof import('./main');
    double.init.mockReturnValue(new Promise(() => undefined));
    const view = render(<Root isHeadless />);
    await act(async () => undefined);
    expect(view.toJSON()).toBeNull();
    expect(double.init).not.toHaveBeenCalled();

    // The user opens the app: the same process carries on with the usual start.
    const listener = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1];
    await act(async () => listener('background'));
    expect(double.init).not.toHaveBeenCalled();
    await act(async () => listener('active'));
    expect(double.init).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('launch')).toBeTruthy();
  });

  it('starts at once when launched in the foreground', async () => {
    const { Root } = require('./main') as typeof import('./main');
    double.init.mockReturnValue(new Promise(() => undefined));
    render(<Root isHeadless={false} />);
    await act(async () => undefined);
    expect(double.init).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('launch')).toBeTruthy();
  });
});
