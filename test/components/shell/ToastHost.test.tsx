/*
 * Checks how the host draws the toasts and the loading overlay held by the shared Toast object.
 * Tests change that object inside act and read the screen, with fake timers standing in for the
 * display time. Because the object outlives a test, its state is emptied after each one.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Toast } from '@/common/toast';
import { ERROR_TOAST_DURATION_MS, TOAST_DURATION_MS, ToastHost } from '@/navigation/shell/ToastHost';

import { renderInApp } from './renderInApp';

// Fake timers must be in place before a toast is shown, or its removal would be scheduled on the
// real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => {
    // Emptied inside act, since a host that is still mounted redraws on the change.
    Toast.toasts.next([]);
    Toast.dismissLoading();
  });
  jest.useRealTimers();
});

describe('ToastHost', () => {
  it('shows a toast and takes it away after its time', () => {
    renderInApp(<ToastHost />);
    act(() => Toast.show('Deleted Successfully'));
    expect(screen.getByText('Deleted Successfully')).toBeTruthy();
    // One millisecond short of the full time the toast is still there; the next one removes it.
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('Deleted Successfully')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Deleted Successfully')).toBeNull();
    // The toast has to leave the shared list as well, not just the screen.
    expect(Toast.toasts.value).toEqual([]);
  });

  it('draws an error toast apart from a plain one and keeps it longer', () => {
    renderInApp(<ToastHost />);
    act(() => {
      Toast.show('Already Favored', 'center');
      Toast.showError('Download failed');
    });
    expect(screen.getByTestId('toast.message')).toHaveTextContent('Already Favored');
    expect(screen.getByTestId('toast.error')).toHaveTextContent('Download failed');
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(screen.queryByTestId('toast.message')).toBeNull();
    expect(screen.getByTestId('toast.error')).toBeTruthy();
    // Both toasts started together, so the plain duration plus this difference adds up to exactly
    // the error duration.
    act(() => jest.advanceTimersByTime(ERROR_TOAST_DURATION_MS - TOAST_DURATION_MS));
    expect(screen.queryByTestId('toast.error')).toBeNull();
  });

  it.each([
    ['black', true],
    ['clear', false],
  ] as const)('covers the screen with the %s mask while loading', (mask, dimmed) => {
    renderInApp(<ToastHost />);
    act(() => Toast.showLoading({ text: 'Network Loading...', mask }));
    const overlay = screen.getByTestId('toast.loading');
    expect(overlay).toHaveTextContent('Network Loading...');
    const style = StyleSheet.flatten(overlay.props.style);
    expect(style.position).toBe('absolute');
    // Both masks cover the screen, and the difference lies in the background: black sets a colour,
    // clear sets none.
    expect(style.backgroundColor !== undefined).toBe(dimmed);
    act(() => Toast.dismissLoading());
    expect(screen.queryByTestId('toast.loading')).toBeNull();
  });
});
