/*
 * Shows toasts, notices with a button and the loading overlay through the host, and checks when
 * each goes away. Tests call Toast from outside the tree, the host draws what Toast holds, and
 * fake timers move the time to just before and exactly onto each limit. What Toast holds is shared
 * by all tests, so it is cleared after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Toast } from '@/common/toast';
import { ERROR_TOAST_DURATION_MS, TOAST_DURATION_MS, ToastHost } from '@/navigation/shell/ToastHost';

import { renderInApp } from './renderInApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Clears both kinds of state separately, as dismissLoading is for the overlay and not for the
  // list of toasts.
  act(() => {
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
    act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 1));
    expect(screen.getByText('Deleted Successfully')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Deleted Successfully')).toBeNull();
    // The toast must leave the shared list too, not merely the screen.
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
    // Adds just the difference, so the error toast has now been up for exactly
    // ERROR_TOAST_DURATION_MS in all.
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
    // Both masks cover the screen, but only the black one sets a background colour; the clear one
    // leaves it undefined.
    expect(style.backgroundColor !== undefined).toBe(dimmed);
    act(() => Toast.dismissLoading());
    expect(screen.queryByTestId('toast.loading')).toBeNull();
  });

  it('keeps a notice with a button for the time it asks, and tells how it ended', async () => {
    renderInApp(<ToastHost />);
    const outcomes: boolean[] = [];
    act(() => {
      // Two notices with the same text and time, so they must be told apart by identity: each has
      // its own promise and its own countdown.
      void Toast.showWithAction('Deleted', { text: 'Undo', durationMs: 5000 }).then((pressed) =>
        outcomes.push(pressed),
      );
      void Toast.showWithAction('Deleted', { text: 'Undo', durationMs: 5000 }).then((pressed) =>
        outcomes.push(pressed),
      );
    });
    expect(screen.getAllByTestId('toast.action')).toHaveLength(2);
    // A notice with a button takes taps; a plain one lets them through to the screen.
    expect(StyleSheet.flatten(screen.getAllByTestId('toast.message')[0]?.props.style).pointerEvents).not.toBe(
      'none',
    );
    await act(async () => {
      fireEvent.press(screen.getAllByTestId('toast.action')[0]!);
    });
    // Pressing the first settles its promise with true and leaves the second one open and on
    // screen.
    expect(outcomes).toEqual([true]);
    // No time has passed since both were shown, so 4999 ms is one short of the second notice's
    // 5000.
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.getByTestId('toast.action')).toBeTruthy();
    // An async act, because the promise callback that records false runs only after the timer has
    // fired.
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('toast.action')).toBeNull();
    expect(outcomes).toEqual([true, false]);

    act(() => Toast.show('Downloaded Successfully'));
    expect(StyleSheet.flatten(screen.getByTestId('toast.message').props.style).pointerEvents).toBe('none');
  });
});
