/*
 * Mounts the offline notice under a fake clock and counts how often it calls its retry callback.
 * The mocked network module keeps the notice's listeners in a set, so the test can call them as
 * the device would. After unmounting, the same set shows whether the notice took its listener
 * back.
 */
import { act } from '@testing-library/react-native';

import { OFFLINE_RETRY_MS, OfflineNotice } from '@/navigation/shell/OfflineNotice';

import { renderInApp } from './renderInApp';

// The device's network events cannot happen here; the test sends them.
const mockNetworkListeners = new Set<() => void>();
jest.mock('@/platform/networkReturn', () => ({
  networkReturn: {
    onNetworkBack: (listener: () => void) => {
      mockNetworkListeners.add(listener);
      return () => mockNetworkListeners.delete(listener);
    },
  },
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('tries again by itself while it shows: every 30 s and when the network comes back, never once gone', () => {
  const tryNow = jest.fn();
  const shown = renderInApp(<OfflineNotice text="Offline" onTryNow={tryNow} />);

  // Stopping 1 ms short of the interval shows that nothing is called on mount or early; the next
  // millisecond brings the first call.
  act(() => jest.advanceTimersByTime(OFFLINE_RETRY_MS - 1));
  expect(tryNow).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(tryNow).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(OFFLINE_RETRY_MS));
  expect(tryNow).toHaveBeenCalledTimes(2);

  act(() => mockNetworkListeners.forEach((listener) => listener()));
  expect(tryNow).toHaveBeenCalledTimes(3);

  shown.unmount();
  expect(mockNetworkListeners.size).toBe(0);
  // A timer that outlived the unmount would raise the count from 3 to 6 here.
  act(() => jest.advanceTimersByTime(OFFLINE_RETRY_MS * 3));
  expect(tryNow).toHaveBeenCalledTimes(3);
});
