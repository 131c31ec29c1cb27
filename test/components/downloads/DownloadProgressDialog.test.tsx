/*
 * Exercises the download progress dialog through its module-level opener and the host that draws
 * it. Opening returns a handle; the owner pushes a fraction and a text through it, and both end up
 * in one shared view value, which is null once the dialog is closed. The tests pin down who may
 * still change that view: an owner loses its say when the user cancels or a newer dialog takes
 * over.
 */
import { renderInApp } from '@test/components/shell/renderInApp';
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  DownloadProgressDialog,
  type DownloadProgressHandle,
  type DownloadProgressOptions,
} from '@/common/downloadProgressDialog';
import { DownloadProgressDialogHost } from '@/navigation/shell/DownloadProgressDialogHost';

// The view belongs to the module, not to a rendered tree, so a dialog left open would still be
// there for the next test.
afterEach(() => act(() => DownloadProgressDialog.cancel()));

/**
 * The handle leaves the act callback through a variable; the check below fails clearly if none was
 * set and narrows the type for the return.
 */
function openInAct(options: DownloadProgressOptions): DownloadProgressHandle {
  let handle: DownloadProgressHandle | undefined;
  act(() => {
    handle = DownloadProgressDialog.open(options);
  });
  if (!handle) throw new Error('the dialog did not open');
  return handle;
}

describe('DownloadProgressDialogHost', () => {
  it('moves from an indeterminate bar to a determinate one and shows the live text', () => {
    renderInApp(<DownloadProgressDialogHost />);
    const handle = openInAct({ title: 'Downloading...', text: 'Downloading......', onCancel: jest.fn() });
    expect(screen.getByTestId('downloadProgressDialog.indeterminate')).toBeTruthy();
    expect(screen.getByTestId('downloadProgressDialog.text')).toHaveTextContent('Downloading......');
    act(() => handle.setProgress(0.42, 'Downloading Audio 1\n42%'));
    expect(screen.queryByTestId('downloadProgressDialog.indeterminate')).toBeNull();
    expect(screen.getByTestId('downloadProgressDialog.bar')).toBeTruthy();
    // toHaveTextContent collapses whitespace, so the newline passed above compares as one space.
    expect(screen.getByTestId('downloadProgressDialog.text')).toHaveTextContent('Downloading Audio 1 42%');
    act(() => handle.close());
    expect(screen.queryByTestId('downloadProgressDialog')).toBeNull();
  });

  it('closes at once on Cancel, then tells its owner, and ignores the owner afterwards', () => {
    renderInApp(<DownloadProgressDialogHost />);
    const seen: string[] = [];
    const handle = openInAct({
      title: 'Downloading...',
      text: 'x',
      // Records the view at the moment of the callback, so 'closed' proves that the dialog was
      // gone before its owner heard of the cancel.
      onCancel: () => seen.push(DownloadProgressDialog.view.value === null ? 'closed' : 'open'),
    });
    fireEvent.press(screen.getByText('Cancel'));
    expect(seen).toEqual(['closed']);
    expect(screen.queryByTestId('downloadProgressDialog')).toBeNull();
    act(() => handle.setProgress(0.9, 'late'));
    expect(DownloadProgressDialog.view.value).toBeNull();
  });

  it('leaves a newer dialog alone when an older owner closes', () => {
    const older = DownloadProgressDialog.open({ title: 'a', text: 'a', onCancel: jest.fn() });
    const newer = DownloadProgressDialog.open({ title: 'b', text: 'b', onCancel: jest.fn() });
    older.close();
    older.setProgress(0.5, 'stale');
    // A fraction of 0 shows that the older handle's 0.5 was ignored, and a view that is not null
    // shows the same for its close.
    expect(DownloadProgressDialog.view.value).toMatchObject({ title: 'b', text: 'b', fraction: 0 });
    newer.close();
    expect(DownloadProgressDialog.view.value).toBeNull();
  });
});
