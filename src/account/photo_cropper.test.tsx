/*
 * Drives the cropper through its buttons and checks the square passed to onDone, in pixels of the
 * picture. It also checks that zooming out is disabled at the start.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PhotoCropper } from './photo_cropper';

// The require sits inside the factory because Jest lifts this call above the imports.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * The shorter side, 800, sets the square, centred at (1200 - 800) / 2 = 200. Two zooms give
 * 1.5625, so the side is 800 / 1.5625 = 512, at 344 and 144.
 */
const PICTURE = { uri: 'file:///big.jpg', width: 1200, height: 800 };

describe('the profile photo cropper', () => {
  it.each([
    ['unmoved', [], { originX: 200, originY: 0, width: 800, height: 800 }],
    ['zoomed in twice, about the middle', ['cropper-zoom-in', 'cropper-zoom-in'], { originX: 344, originY: 144, width: 512, height: 512 }],
    ['zoomed in and back out', ['cropper-zoom-in', 'cropper-zoom-out'], { originX: 200, originY: 0, width: 800, height: 800 }],
  ])('answers the square under its frame, %s', (_case, presses, square) => {
    const onDone = jest.fn();
    render(<PhotoCropper picture={PICTURE} onCancel={jest.fn()} onDone={onDone} />);
    expect(screen.getByRole('header', { name: 'Photo de profil' })).toBeTruthy();
    for (const press of presses) fireEvent.press(screen.getByTestId(press));
    fireEvent.press(screen.getByTestId('cropper-done'));
    expect(onDone).toHaveBeenCalledWith(square);
  });

  it('cannot zoom out of the whole picture', () => {
    render(<PhotoCropper picture={PICTURE} onCancel={jest.fn()} onDone={jest.fn()} />);
    expect(screen.getByTestId('cropper-zoom-out').props.accessibilityState).toMatchObject({ disabled: true });
  });
});
