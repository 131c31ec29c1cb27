/*
 * Drives the startup version check against a version service with fixed answers and checks the
 * dialog it brings up. The check object links both sides: the dialog is rendered with it first,
 * then the check is started and the prompt it publishes opens the dialog. Tests answer with a
 * button or by unmounting, then look at whether performUpdate was called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { VersionCheckResult } from '@/models/versionCheckResult';
import { VersionData } from '@/models/versionData';
import { StartupUpdateDialog } from '@/navigation/StartupUpdateDialog';
import { StartupVersionCheck } from '@/services/startupVersionCheckService';
import type { VersionUpdate } from '@/services/versionUpdateService';

import { renderInApp } from '../shell/renderInApp';

/**
 * The website is empty here and only the package URL is set; the tests vary nothing but the notes.
 */
const resultWith = (modifyContent: string): VersionCheckResult => ({
  hasUpdate: true,
  versionData: new VersionData('13', '1.3.0', null, modifyContent, 'https://example.org/a.apk', ''),
  latestVersionCode: 13,
  errorMessage: null,
});

/** A version service that answers as told; its own tests cover it against the content service. */
function checkAnswering(
  result: VersionCheckResult,
  performUpdate: () => Promise<void> = async () => undefined,
) {
  // The installed code 12 lies below the offered 13, in line with hasUpdate being true.
  const service: VersionUpdate = {
    checkForUpdate: async () => result,
    _getCurrentVersionCode: async () => 12,
    performUpdate,
  };
  return new StartupVersionCheck(service, 0);
}

async function startCheck(check: StartupVersionCheck): Promise<void> {
  await act(async () => {
    // Started but not awaited; the zero-delay timer below gives the pending promise steps a turn
    // of the event loop, so the dialog is up when act returns.
    void check.checkVersionOnStartup({ mounted: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('StartupUpdateDialog', () => {
  it.each([
    ['with notes, as sent', '<b>Faster</b> &amp; smaller', true],
    ['without notes, only the latest version', '', false],
  ])('shows the newer build %s', async (_case, notes, showsNotes) => {
    const check = checkAnswering(resultWith(notes));
    renderInApp(<StartupUpdateDialog check={check} />);

    await startCheck(check);

    expect(screen.getByText('New version available')).toBeTruthy();
    expect(screen.getByText('Latest Version：1.3.0')).toBeTruthy();
    expect(screen.queryByText('Update Content') !== null).toBe(showsNotes);
    // The notes are matched with their tags and entity intact, so this dialog is expected to show
    // them unconverted.
    if (showsNotes) expect(screen.getByText(notes)).toBeTruthy();
  });

  it('closes on "Update Later" without updating', async () => {
    const perform = jest.fn(async () => undefined);
    const check = checkAnswering(resultWith(''), perform);
    renderInApp(<StartupUpdateDialog check={check} />);
    await startCheck(check);

    await act(async () => {
      fireEvent.press(screen.getByText('Update Later'));
    });

    expect(screen.queryByTestId('startupUpdateDialog')).toBeNull();
    expect(perform).not.toHaveBeenCalled();
  });

  it('closes on "Update Now" and shows the snack bar when the page cannot be opened', async () => {
    // A function that rejects when called, so no rejected promise exists before the button is
    // pressed.
    const check = checkAnswering(resultWith(''), () => Promise.reject(new Error('启动更新失败: x')));
    renderInApp(<StartupUpdateDialog check={check} />);
    await startCheck(check);

    await act(async () => {
      fireEvent.press(screen.getByText('Update Now'));
    });

    // The dialog closes although the update failed; the failure appears only in the snack bar.
    expect(screen.queryByTestId('startupUpdateDialog')).toBeNull();
    expect(screen.getByText('Failed to open URL')).toBeTruthy();
  });

  it('counts an open dialog as "later" when the home screen goes away', async () => {
    const perform = jest.fn(async () => undefined);
    const check = checkAnswering(resultWith(''), perform);
    const view = renderInApp(<StartupUpdateDialog check={check} />);
    await startCheck(check);

    view.unmount();

    // Unmounting must clear the prompt, so that no unanswered question remains in the check
    // object, which outlives the screen.
    expect(check.prompt.value).toBeNull();
    expect(perform).not.toHaveBeenCalled();
  });
});
