/*
 * Tests shake detection on its own with timed readings, then the sleep timer that reacts to it. In
 * the timer tests a fake sensor goes into AudioUiControl, a fake backend plays a long track, and
 * backend.advance moves time on, so a countdown of many minutes needs no real waiting. The state
 * and offer of the timer, the backend's volume and the toasts show the outcome.
 */
import { AudioUiControl } from '@/audio/audioUiControl';
import { MyAudioPlayer } from '@/audio/myAudioPlayer';
import { ShakeDetector } from '@/audio/shakes';
import { Toast } from '@/common/toast';
import { MessageAudio } from '@/models/messageAudio';
import type { Acceleration, Accelerometer } from '@/platform/accelerometer';

import { fakeBackend, streamingHandler, trackUrl } from './audioTestSupport';

const REST: Acceleration = { x: 0, y: 0, z: 1 };
/**
 * As a vector this is about 2.86 long, against 1 for REST and about 1.67 for SWAY. The detector
 * has to tell it from SWAY, which must not count.
 */
const JOLT: Acceleration = { x: 2.4, y: 1.2, z: 1 };
const SWAY: Acceleration = { x: 1.2, y: 0.6, z: 1 };

describe('ShakeDetector', () => {
  // Readings as [acceleration, ms since the first].
  it.each<[string, [Acceleration, number][], number]>([
    [
      'three jolts within a second make a shake',
      [
        [JOLT, 0],
        [JOLT, 300],
        [JOLT, 600],
      ],
      1,
    ],
    [
      'three jolts spread over two seconds make none',
      [
        [JOLT, 0],
        [JOLT, 900],
        [JOLT, 1800],
      ],
      0,
    ],
    [
      'a phone at rest or carried along makes none',
      [
        [REST, 0],
        [SWAY, 100],
        [SWAY, 200],
        [SWAY, 300],
        [REST, 400],
      ],
      0,
    ],
    [
      'a long shake counts once',
      [
        [JOLT, 0],
        [JOLT, 100],
        [JOLT, 200],
        [JOLT, 300],
        [JOLT, 400],
        [JOLT, 500],
      ],
      1,
    ],
    [
      'two shakes apart count twice',
      [
        [JOLT, 0],
        [JOLT, 100],
        [JOLT, 200],
        [JOLT, 2000],
        [JOLT, 2100],
        [JOLT, 2200],
      ],
      2,
    ],
  ])('%s', (_, readings, shakes) => {
    let count = 0;
    // The callback runs once per recognised shake, so six jolts in half a second must raise the
    // count by 1, not by 2.
    const detector = new ShakeDetector(() => (count += 1));
    // The time comes in with the reading, so these cases need no clock.
    for (const [reading, atMs] of readings) detector.reading(reading, atMs);
    expect(count).toBe(shakes);
  });
});

/** An accelerometer the test moves; it counts who is reading it. */
class HandheldSensor implements Accelerometer {
  private readonly listeners = new Set<(reading: Acceleration) => void>();
  constructor(private readonly present: boolean) {}
  /**
   * True while at least one listener is subscribed, which lets a test tell that the sensor is left
   * alone outside the last minute.
   */
  get watched(): boolean {
    return this.listeners.size > 0;
  }
  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.present);
  }
  watch(_intervalMs: number, onReading: (reading: Acceleration) => void): () => void {
    this.listeners.add(onReading);
    // Calling the returned function is what ends a subscription; watched turns false once the last
    // one is gone.
    return () => this.listeners.delete(onReading);
  }
  shake(): void {
    // Three jolts, the number that makes a shake in the table above. The set is copied for each
    // round because a listener may unsubscribe while it handles a reading, as happens when the
    // shake restarts the timer.
    for (let i = 0; i < 3; i++) for (const listener of [...this.listeners]) listener(JOLT);
  }
}

/**
 * Returns with the track one second into play, so a timer started next counts down over running
 * audio. Track 600 lasts 6000 s at 10 s per number, longer than any test here runs, so when play
 * stops it is the timer's doing and not the end of the track.
 */
async function listening(sensor: Accelerometer) {
  const backend = fakeBackend();
  const handler = await streamingHandler(backend);
  const control = new AudioUiControl(handler, undefined, sensor);
  const night = new MessageAudio({
    id: 'Night1',
    title: 'Night1',
    author: 'Speaker',
    audioUrl: trackUrl(600),
  });
  await handler.updateQueue([MyAudioPlayer._convertToMediaItem(night)]);
  await handler.skipToQueueItem(0);
  await handler.play();
  await backend.advance(1_000);
  return { backend, handler, control, timer: control.sleepTimer };
}

const MINUTE = 60_000;
// The toast list is shared by all tests in the file, and the exact comparison of its texts would
// fail on leftovers.
afterEach(() => Toast.toasts.next([]));

describe('shaking the phone near the sleep timer’s end', () => {
  it.each([
    ['in its last minute', 50_000],
    ['while it fades', 5_000],
  ])('restarts it for its full length %s, and says so', async (_, leftMs) => {
    const sensor = new HandheldSensor(true);
    const { backend, timer } = await listening(sensor);
    timer.startMinutes(15);
    // With 50 s to be left, this advances 850 s of the 900.
    await backend.advance(15 * MINUTE - leftMs);
    expect(timer.state.value).toEqual({ kind: 'countdown', remainingMs: leftMs, shakeToRestart: true });
    expect(sensor.watched).toBe(true);

    sensor.shake();

    expect(timer.state.value).toEqual({ kind: 'countdown', remainingMs: 15 * MINUTE, shakeToRestart: false });
    // Matters most in the 5 s case: a restart has to undo the fade too, or the audio would stay
    // quiet for the new 15 minutes.
    expect(backend.volume).toBe(1);
    expect(sensor.watched).toBe(false);
    expect(Toast.toasts.value.map((toast) => toast.text)).toEqual(['Sleep timer restarted: 15 minutes']);
  });

  it('is not felt before the last minute, and the sensor is not read then', async () => {
    const sensor = new HandheldSensor(true);
    const { backend, timer } = await listening(sensor);
    timer.startMinutes(15);
    // Two of the 15 minutes remain, so nobody is subscribed yet and the shake below reaches no
    // listener.
    await backend.advance(13 * MINUTE);

    sensor.shake();

    expect(sensor.watched).toBe(false);
    expect(timer.state.value).toMatchObject({ remainingMs: 2 * MINUTE, shakeToRestart: false });
  });

  it('is never offered where there is no sensor, and the timer runs out as before', async () => {
    const sensor = new HandheldSensor(false);
    const { backend, handler, timer } = await listening(sensor);
    // Thirty seconds lie within the last minute from the start, so the missing sensor is the one
    // reason shakeToRestart stays false.
    timer.startFor(30_000);
    await backend.advance(20_000);
    expect(timer.state.value).toEqual({ kind: 'countdown', remainingMs: 10_000, shakeToRestart: false });
    expect(sensor.watched).toBe(false);
    // Together with the 20 s above this makes 31 s, one past the end of the timer.
    await backend.advance(11_000);
    expect(handler.playbackState.value.playing).toBe(false);
  });
});

describe('resuming play after the sleep timer paused it', () => {
  async function pausedByTimer() {
    const listened = await listening(new HandheldSensor(false));
    listened.timer.startMinutes(30);
    // The extra half second carries the clock past the end of the countdown, so the pause has
    // taken effect before it is checked.
    await listened.backend.advance(30 * MINUTE + 500);
    expect(listened.handler.playbackState.value.playing).toBe(false);
    return listened;
  }

  it('within 5 minutes offers the same timer again, which starts at a tap', async () => {
    const { backend, handler, timer } = await pausedByTimer();
    await backend.advance(4 * MINUTE);
    await handler.play();
    await backend.advance(100);
    // The offer holds the full length of the finished timer in milliseconds, here 1,800,000, and
    // null when there is none.
    expect(timer.offer.value).toBe(30 * MINUTE);

    timer.acceptOffer();

    expect(timer.state.value).toEqual({ kind: 'countdown', remainingMs: 30 * MINUTE, shakeToRestart: false });
    expect(timer.offer.value).toBeNull();
  });

  it('withdraws the offer after a while', async () => {
    const { backend, handler, timer } = await pausedByTimer();
    await handler.play();
    await backend.advance(100);
    expect(timer.offer.value).toBe(30 * MINUTE);
    await backend.advance(31_000);
    expect(timer.offer.value).toBeNull();
  });

  it.each([
    ['later than 5 minutes', 6 * MINUTE],
    ['a second time', 0],
  ])('offers nothing %s', async (_, waitMs) => {
    const { backend, handler, timer } = await pausedByTimer();
    // A wait of 0 selects the second case: a first resume uses up the offer, and 40 s let it
    // lapse. The next resume still comes well within 5 minutes of the timer's pause, so lateness
    // cannot explain the missing offer.
    if (waitMs === 0) {
      await handler.play();
      await backend.advance(100);
      await handler.pause();
      await backend.advance(40_000);
    } else {
      await backend.advance(waitMs);
    }
    await handler.play();
    await backend.advance(100);
    expect(timer.offer.value).toBeNull();
  });

  it('offers nothing after a timer that was turned off', async () => {
    const { backend, handler, timer } = await listening(new HandheldSensor(false));
    timer.startMinutes(15);
    await backend.advance(MINUTE);
    timer.cancel();
    // This pause comes from the listener and not from a timer running out, so resuming after it
    // must bring no offer.
    await handler.pause();
    await backend.advance(100);
    await handler.play();
    await backend.advance(100);
    expect(timer.offer.value).toBeNull();
  });
});
