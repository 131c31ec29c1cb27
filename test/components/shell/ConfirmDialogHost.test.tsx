/*
 * Puts questions through ConfirmDialog and answers them with the buttons that the host draws. The
 * open question is state outside the component, so the promise returned by ask settles when a
 * button is pressed or when another question takes its place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ConfirmDialog } from '@/common/confirmDialog';
import { ConfirmDialogHost } from '@/navigation/shell/ConfirmDialogHost';

import { renderInApp } from './renderInApp';

// Answers any question a test left open, so the next host does not start with it on screen.
afterEach(() => act(() => ConfirmDialog.answer(false)));

const QUESTION = {
  title: 'Download over mobile data?',
  text: 'It may cost money.',
  confirm: 'Download',
  cancel: 'Cancel',
};

describe('ConfirmDialogHost', () => {
  it.each([
    ['Download', true],
    ['Cancel', false],
  ])('answers %s with %s and closes', async (button, answer) => {
    renderInApp(<ConfirmDialogHost />);
    // Starts as null so that a question not yet answered differs from one answered with false.
    let outcome: boolean | null = null;
    act(() => {
      void ConfirmDialog.ask(QUESTION).then((confirmed) => {
        outcome = confirmed;
      });
    });
    expect(screen.getByText('Download over mobile data?')).toBeTruthy();
    expect(screen.getByText('It may cost money.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(outcome).toBe(answer);
    expect(screen.queryByTestId('confirmDialog')).toBeNull();
  });

  it('answers a question still open with no when another is put', async () => {
    renderInApp(<ConfirmDialogHost />);
    const outcomes: boolean[] = [];
    await act(async () => {
      void ConfirmDialog.ask(QUESTION).then((confirmed) => outcomes.push(confirmed));
      void ConfirmDialog.ask({ ...QUESTION, title: 'Second' }).then((confirmed) => outcomes.push(confirmed));
    });
    // The first promise has settled with false without a press, while the second is still waiting.
    expect(outcomes).toEqual([false]);
    expect(screen.getByText('Second')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Download')));
    expect(outcomes).toEqual([false, true]);
  });
});
