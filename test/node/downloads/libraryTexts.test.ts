/*
 * Checks what the library's search index holds for a downloaded message: its title, its
 * transcription as plain text while the download lasts, and a text that was read, which outlives
 * the download. Each test downloads through the shared world and then looks in the index, by
 * message id or by searching for a word. The expected texts are fetched from the same local
 * content service and stripped of HTML with the app's own helper.
 */
import { Toast } from '@/common/toast';
import { plainTextOfHtml } from '@/utils/htmlText';

import { FIXTURE_IDS } from '../../../content-service/src/fixtures/ids';
import { setUpDownloadWorld } from './downloadWorld';

const world = setUpDownloadWorld();
const onScreen = () => true;
const { textOnly, audioOnly } = FIXTURE_IDS.messages;

async function servedText(id: string): Promise<string> {
  const response = await fetch(world.url(`wp-json/lorv-api/v1/messages/json/getTranscriptionById?id=${id}`));
  const { data } = (await response.json()) as { data: string };
  return plainTextOfHtml(data);
}

/** The first two-character Han word of a text, or its first English word. */
function wordOf(text: string): string {
  // The leftmost match wins, whichever script it is in: 'In the Word 恩典' gives 'Word', since 'In'
  // and 'the' have fewer than four letters. The `u` flag is needed for `\p{Script=Han}`.
  const match = /\p{Script=Han}{2}|[A-Za-z]{4,}/u.exec(text);
  if (!match) throw new Error('the served transcription has no word to search for');
  return match[0];
}

/**
 * Gives pairs of message id and source. The source tells which kind of text matched: 'downloaded',
 * 'read' or 'title'.
 */
const found = async (typed: string) =>
  (await world.database.libraryIndexDao.search(typed)).map((match) => [match.message.id, match.source]);

describe('the texts a download keeps for the library', () => {
  it('keeps the transcription of a downloaded message and lets it go with the download', async () => {
    const message = world.message(textOnly, { title: 'Kept text' });
    const text = await servedText(textOnly);

    await world.downloads.downloadMessage(onScreen, message);

    expect(await world.database.libraryIndexDao.selectText(textOnly)).toBe(text);
    // Guards the comparison above: both sides are turned into plain text, so markup left in both
    // would go unnoticed there.
    expect(text).not.toMatch(/[<>]/);
    expect(await found(wordOf(text))).toEqual([[textOnly, 'downloaded']]);

    await world.downloads.deleteDownloadMessage(textOnly);
    expect(await world.database.libraryIndexDao.selectText(textOnly)).toBeNull();
    expect(await found(wordOf(text))).toEqual([]);
    // The entry itself stays after the delete, now found by its title only. The search is in lower
    // case and still finds 'Kept text'.
    expect(await found('kept text')).toEqual([[textOnly, 'title']]);
  });

  it('keeps the text of a message that was read after its download is removed', async () => {
    const message = world.message(textOnly);
    await world.downloads.downloadMessage(onScreen, message);
    const html = (await (
      await fetch(world.url(`wp-json/lorv-api/v1/messages/json/getTranscriptionById?id=${textOnly}`))
    ).json()) as { data: string };
    // Hands over the HTML as served, as reading does, while the download's text is already in the
    // index. From here on the text counts as read, so deleting the download must not take it
    // along.
    await world.library.keepReadText(message, html.data);

    await world.downloads.deleteDownloadMessage(textOnly);

    const text = await servedText(textOnly);
    expect(await found(wordOf(text))).toEqual([[textOnly, 'read']]);
  });

  it('keeps only the title of an audio-only message', async () => {
    await world.downloads.downloadMessage(onScreen, world.message(audioOnly, { title: 'Only listening' }));
    expect(await world.database.libraryIndexDao.selectText(audioOnly)).toBeNull();
    expect(await found('listening')).toEqual([[audioOnly, 'title']]);
  });

  it('still finishes a download whose transcription cannot be fetched, without its text', async () => {
    // Set before the download, so its request for the transcription gets a 500 while the audio and
    // other paths answer as usual.
    world.service.addFault({
      path: '/wp-json/lorv-api/v1/messages/json/getTranscriptionById',
      kind: 'status',
      status: 500,
    });

    await world.downloads.downloadMessage(onScreen, world.message(textOnly));

    expect(await world.row(textOnly)).toMatchObject({ messageId: textOnly });
    // The user sees plain success; the missing text shows only in the warning log checked below.
    expect(Toast.toasts.value.map((toast) => toast.text)).toEqual(['Downloaded Successfully']);
    expect(await world.database.libraryIndexDao.selectText(textOnly)).toBeNull();
    expect(
      world.logged('w').some((line) => line.startsWith(`keep downloaded text failed!messageId=${textOnly}`)),
    ).toBe(true);
  });
});
