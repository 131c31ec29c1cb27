/*
 * Pins how a message's audio addresses and an optional download row combine into playlist tracks.
 * The row keeps its local paths in one comma-separated text, and paths belong to addresses by
 * position, so a short list or an empty entry leaves those tracks with a null path. The track ids
 * must follow the same numbering when they are asked for on their own.
 */
import { buildMessagePlaylist, messageTrackIds } from '@/audio/messagePlaylist';
import type { DownloadMessage } from '@/database/downloadMessage';
import { MessageInfo } from '@/models/messageInfo';

const message = (audioUrls: string[], imageUrl: string | null = 'http://h/cover.jpg') =>
  new MessageInfo({
    id: '7',
    categoryId: 'c',
    categoryName: 'C',
    title: 'Grace',
    author: 'Pastor Lin',
    imageUrl,
    audioUrls,
    websiteUrl: 'http://h/7',
  });
const row = (audioPath: string | null) => ({ audioPath }) as DownloadMessage;

describe('buildMessagePlaylist', () => {
  it.each([
    ['no download row', null, [null, null, null]],
    ['a row with every path', row('/d/1.mp3,/d/2.mp3,/d/3.mp3'), ['/d/1.mp3', '/d/2.mp3', '/d/3.mp3']],
    ['a row with fewer paths', row('/d/1.mp3'), ['/d/1.mp3', null, null]],
    ['a row without an audio path', row(null), [null, null, null]],
    ['a row with an empty path in the middle', row('/d/1.mp3,,/d/3.mp3'), ['/d/1.mp3', null, '/d/3.mp3']],
  ])('with %s gives each track its local path', (_, downloadRow, paths) => {
    const tracks = buildMessagePlaylist(
      message(['http://h/1.mp3', 'http://h/2.mp3', 'http://h/3.mp3']),
      downloadRow,
    );
    // Id and title are the message title plus index + 1, so the address at index 1 becomes Grace2.
    expect(tracks.map((track) => track.toJson())).toEqual(
      paths.map((localPath, index) => ({
        id: `Grace${index + 1}`,
        title: `Grace${index + 1}`,
        author: 'Pastor Lin',
        audioUrl: `http://h/${index + 1}.mp3`,
        localPath,
        duration: 0,
        artworkUrl: 'http://h/cover.jpg',
      })),
    );
  });

  // An empty cover address has to end as null just like a missing one, not as an empty artwork
  // address.
  it.each([null, ''])('gives a message whose cover is %p no artwork', (imageUrl) => {
    expect(buildMessagePlaylist(message(['http://h/1.mp3'], imageUrl), null)[0]?.artworkUrl).toBeNull();
  });

  it('names the tracks as the positions are kept', () => {
    expect(messageTrackIds(message(['a', 'b']))).toEqual(['Grace1', 'Grace2']);
    expect(messageTrackIds(message([]))).toEqual([]);
  });
});
