/*
 * Checks what the message page falls back on when its transcription cannot be fetched. Each test
 * first stores what the device holds, a download record and perhaps kept text, then scripts the
 * server's answers and only then renders, as the page asks for its data on opening. Kept text
 * comes before downloaded documents, and with neither the usual error view appears. Try now sends
 * the request again, and a success replaces the offline notice.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MessageInfo } from '@/models/messageInfo';
import { MessagePage } from '@/navigation/sermon/MessagePage';

import { download } from '../../node/database/fixtures';
import { startAudioService, stopAudio } from '../audio/audioScreenSupport';
import { messageJson, type RouteAnswer } from './contentServer';
import { latestView } from './htmlViewDouble';
import { renderScreen, setUpScreenWorld } from './renderScreen';

jest.mock('@/platform/httpTransport', () => jest.requireActual('@/platform/httpTransport.node'));
jest.mock('@/platform/htmlView', () => jest.requireActual('./htmlViewDouble'));
// The page's play button and mini player follow the app's one player.

const world = setUpScreenWorld();
beforeAll(startAudioService);
afterEach(stopAudio);
const message = new MessageInfo(messageJson('7') as never);

/**
 * Each request takes the next answer off the given array. Once it is empty the route answers 503,
 * so an empty array makes every request fail.
 */
function answerDetail(answers: RouteAnswer[]): void {
  world.server.answer('detail', () => answers.shift() ?? { status: 503 });
}

it('lists the downloaded documents under the offline notice while the transcription fails, until Try now brings it', async () => {
  // One field holds several paths separated by commas. The two here give two entries, each
  // labelled with its file name without the folders.
  await world.database.downloadMessageDao.insert(
    download('7', {
      messageFilePath: '/dl/信息_message/Grace_Outline.docx,/dl/信息_message/Grace_figure.jpg',
    }),
  );
  answerDetail([{ status: 503 }, { data: '<p>Grace</p>' }]);
  renderScreen(world, <MessagePage message={message} />);

  expect(await screen.findByText('Offline — showing the downloaded document')).toBeTruthy();
  expect(screen.getAllByTestId('messagePage.downloadedDocument')).toHaveLength(2);
  expect(screen.getByText('Grace_Outline.docx')).toBeTruthy();
  expect(screen.getByText('Grace_figure.jpg')).toBeTruthy();
  expect(screen.queryByTestId('request.error')).toBeNull();

  fireEvent.press(screen.getByTestId('messagePage.offline.tryNow'));
  expect(await screen.findByTestId('messagePage.document')).toBeTruthy();
  expect(screen.queryByTestId('messagePage.offline')).toBeNull();
  // Exactly two requests: the failed one and the one from Try now. The test client has retries
  // turned off, so no others are sent.
  expect(world.server.sentTo('detail')).toHaveLength(2);
});

it('shows the error view as before for a message downloaded without documents', async () => {
  // The record exists but its path is empty, which must count as having no documents rather than
  // one unnamed document.
  await world.database.downloadMessageDao.insert(download('7', { messageFilePath: '' }));
  answerDetail([]);
  renderScreen(world, <MessagePage message={message} />);
  expect(await screen.findByTestId('request.error')).toBeTruthy();
  expect(screen.queryByTestId('messagePage.offline')).toBeNull();
});

it('shows the text kept on this device under its own notice, before the downloaded documents, without counting it as read', async () => {
  await world.database.downloadMessageDao.insert(
    download('7', { messageFilePath: '/dl/信息_message/Grace_Outline.docx' }),
  );
  await world.database.libraryIndexDao.keepText(message, 'First line <b>\nGrace & peace', 'downloaded');
  answerDetail([{ status: 503 }, { data: '<p>Live text</p>' }]);
  renderScreen(world, <MessagePage message={message} />);

  expect(await screen.findByText('Offline — showing the text kept on this device')).toBeTruthy();
  expect(screen.queryByTestId('messagePage.downloadedDocuments')).toBeNull();
  // Each line of the kept text becomes a paragraph of its own, with its characters escaped: 'Grace
  // & peace' turns into <p>Grace &amp; peace</p>.
  expect(latestView().props.html).toContain('<p>First line &lt;b&gt;</p>\n<p>Grace &amp; peace</p>');
  // Showing the kept text must leave its index entry alone, so the source is still 'downloaded'
  // after the page has drawn it.
  const [found] = await world.database.libraryIndexDao.search('peace');
  expect(found?.source).toBe('downloaded');

  fireEvent.press(screen.getByTestId('messagePage.offline.tryNow'));
  expect(await screen.findByTestId('messagePage.document')).toBeTruthy();
  // A web view was already showing the kept text, so the html itself is polled until the live text
  // arrives.
  await waitFor(() => expect(latestView().props.html).toContain('<p>Live text</p>'));
  expect(screen.queryByTestId('messagePage.offline')).toBeNull();
});
