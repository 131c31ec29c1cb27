/*
 * Plays downloaded videos from sandboxed files through the app's player. It checks that `prepare`
 * tells a file that is there from one that is gone, and that a prepared player gives `VideoFrame`
 * an image to show.
 */
import { mkdirSync, writeFileSync } from 'node:fs';

import { render, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { createElement } from 'react';

import { createAppVideoPlayer, VideoFrame } from '@/platform/videoPlayer';

import { videoPlayers } from './fakes/androidVideo';
import { PHONE_APP_FILES, phoneSandbox, phoneSandboxPer } from './fakes/phoneSandbox';

phoneSandboxPer('test');

const folder = `${PHONE_APP_FILES}/Download/洛维信息/视频_video`;

function downloadedVideo(name: string): string {
  mkdirSync(phoneSandbox.realPath(folder), { recursive: true });
  writeFileSync(phoneSandbox.realPath(`${folder}/${name}`), 'ftypmp42');
  return `${folder}/${name}`;
}

// `#` and `%` have a meaning of their own in a URI, so a path put into one unescaped could point
// elsewhere; the plain name is the control.
it.each(['恩典 Grace #1.mp4', '100% faith.mp4', 'plain.mp4'])(
  'a downloaded video named %s plays and shows a still',
  async (name) => {
    const player = createAppVideoPlayer({ kind: 'file', path: downloadedVideo(name) });
    expect(await player.prepare()).toBe(true);

    const screen = render(createElement(VideoFrame, { player, testID: 'video.still' }));

    // The still may arrive after the first render, so the source is waited for.
    await waitFor(() => expect(screen.UNSAFE_getByType(Image).props.source).not.toBeNull());
    player.release();
  },
);

it('the player hears of a downloaded video that is gone', async () => {
  const player = createAppVideoPlayer({ kind: 'file', path: `${folder}/gone.mp4` });
  expect(await player.prepare()).toBe(false);
  expect(videoPlayers.at(-1)?.status).toBe('error');
});
