/*
 * Takes the root layout through a start-up that fails and a second one that succeeds. The start-up
 * class is mocked so that its `main` hands over to a mock function whose outcomes the test
 * scripts, and the root view is mocked as a plain text. Which of the two views appears therefore
 * depends on the scripted outcomes alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import RootLayout from '../../../app/_layout';

const mockMain = jest.fn<Promise<void>, []>();
jest.mock('@/main/main', () => ({
  Startup: class {
    readonly services = {};
    main() {
      // Looked up at call time, because the hoisted mock factory can run before `mockMain` is set.
      return mockMain();
    }
  },
}));
// The real root view needs the router around it; here only the switch to it matters.
jest.mock('@/navigation/shell/MyApp', () => {
  const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
  return { MyApp: () => <MockText>the app</MockText> };
});

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

it('shows the failure with a retry that runs start-up again, then the app', async () => {
  mockMain.mockRejectedValueOnce(new Error('disk full')).mockResolvedValueOnce(undefined);
  render(<RootLayout />);

  expect(await screen.findByText('The app could not start.')).toBeTruthy();
  expect(screen.getByText('Error: disk full')).toBeTruthy();
  expect(screen.queryByText('the app')).toBeNull();

  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByText('the app')).toBeTruthy();
  expect(mockMain).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('startupError')).toBeNull();
});
