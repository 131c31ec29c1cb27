import { BackHandler, DeviceEventEmitter } from 'react-native';

import { closeOnBack } from '@/platform/popupHistory';

// The hardware back runs through react-native's own BackHandler.android.js: the handlers from the
// last added to the first, until one answers true.
const pressBack = () => DeviceEventEmitter.emit('hardwareBackPress');

describe('the hardware back while a popup is open', () => {
  const screenBack = jest.fn(() => true);
  let releaseScreen: () => void;
  beforeEach(() => {
    screenBack.mockClear();
    // The router listens from the start, before any popup opens.
    releaseScreen = BackHandler.addEventListener('hardwareBackPress', screenBack).remove;
  });
  afterEach(() => releaseScreen());

  it('closes the popup and leaves the screen under it where it is', () => {
    const close = jest.fn();
    const release = closeOnBack(close);

    pressBack();
    expect(close).toHaveBeenCalledTimes(1);
    expect(screenBack).not.toHaveBeenCalled();
    release();
  });

  it('closes the popup opened last first, and goes to the screen once both are released', () => {
    const closeMenu = jest.fn();
    const closeDialog = jest.fn();
    const releaseMenu = closeOnBack(closeMenu);
    const releaseDialog = closeOnBack(closeDialog);

    pressBack();
    expect([closeDialog.mock.calls.length, closeMenu.mock.calls.length]).toEqual([1, 0]);
    releaseDialog();
    pressBack();
    expect([closeDialog.mock.calls.length, closeMenu.mock.calls.length]).toEqual([1, 1]);
    releaseMenu();
    pressBack();
    expect(screenBack).toHaveBeenCalledTimes(1);
  });
});
