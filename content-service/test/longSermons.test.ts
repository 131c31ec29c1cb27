/*
 * Checks the long sermons from the outside, through a running service: the list that names them,
 * the audio behind each track and a range request near the end of a file. The downloaded bytes are
 * parsed with the service's own frame reader, so their length is measured and not taken from a
 * header. All tests share one instance on a port chosen by the system.
 */
import { FIXTURE_IDS } from '../src/fixtures/ids';
import { isSummaryFrame, mp3Frames } from '../src/media/mp3Frames';
import { type ContentService, startContentService } from '../src/server';
import { API, getEnvelope } from './http';

interface Message {
  id: string;
  title: string;
  audioUrls: string[];
}

let service: ContentService;

beforeAll(async () => {
  service = await startContentService({ port: 0 });
});
afterAll(() => service.close());

/**
 * Adds up the frames' playing time; one of 1152 samples at 44100 Hz lasts about 0.026 s. The
 * reader throws on a cut or foreign frame, so a result also proves that the file is made of whole
 * frames.
 */
const secondsOf = (data: Buffer) =>
  mp3Frames(data).reduce((sum, frame) => sum + frame.samples / frame.sampleRate, 0);

describe('the long sermons', () => {
  it('are listed in their own category with their tracks', async () => {
    const envelope = await getEnvelope(
      `${service.url}${API}messages/json/listSermonByTaxonomyId?taxonomy_id=${FIXTURE_IDS.categories.longSermons}&per_page=-1&page=1&order=DESC`,
    );
    const messages = envelope.data as Message[];
    // Comparing arrays checks the order of the messages along with their track counts.
    expect(messages.map((message) => [message.id, message.audioUrls.length])).toEqual([
      [FIXTURE_IDS.longSermons.oneTrack, 1],
      [FIXTURE_IDS.longSermons.twoTracks, 2],
      [FIXTURE_IDS.longSermons.longest, 1],
    ]);
  });

  it.each([
    [FIXTURE_IDS.longSermons.oneTrack, 1, 31],
    [FIXTURE_IDS.longSermons.twoTracks, 1, 24],
    [FIXTURE_IDS.longSermons.twoTracks, 2, 38],
    [FIXTURE_IDS.longSermons.longest, 1, 45],
  ])(
    'message %s track %i lasts %i minutes of whole frames, with no summary frame',
    async (id, track, minutes) => {
      const response = await fetch(`${service.url}media/audio/m${id}-${track}.mp3`);
      expect(response.headers.get('content-type')).toBe('audio/mpeg');
      const data = Buffer.from(await response.arrayBuffer());
      // A summary frame would make a player take one clip's few seconds for the whole length.
      expect(mp3Frames(data).some((frame) => isSummaryFrame(data, frame))).toBe(false);
      const seconds = secondsOf(data);
      expect(seconds).toBeGreaterThanOrEqual(minutes * 60);
      // Clips are added until the target is reached, so the excess is less than one clip. For 31
      // minutes the result must lie from 1860 up to, but not including, 1870 seconds.
      expect(seconds).toBeLessThan(minutes * 60 + 10);
    },
  );

  it('serves a range from deep inside a sermon, as a player seeking asks', async () => {
    const url = `${service.url}media/audio/m${FIXTURE_IDS.longSermons.longest}-1.mp3`;
    const whole = Buffer.from(await (await fetch(url)).arrayBuffer());
    // The open-ended range asks for exactly the last 1000 bytes. Both downloads must come from
    // identical audio for the comparison to hold.
    const start = whole.length - 1000;
    const part = await fetch(url, { headers: { Range: `bytes=${start}-` } });
    expect(part.status).toBe(206);
    expect(Buffer.from(await part.arrayBuffer()).equals(whole.subarray(start))).toBe(true);
  });
});
