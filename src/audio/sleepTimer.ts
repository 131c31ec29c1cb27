import { ValueStream } from '@/common/observable';

import type { Timers } from './timers';

/** The sleep timer's choices on the full player, in minutes. */
export const SLEEP_TIMER_MINUTES: readonly number[] = [15, 30, 45, 60];
/** Over its last stretch the volume goes down to silence, then playback pauses. */
export const SLEEP_FADE_MS = 10_000;
const MINUTE_MS = 60_000;
const TICK_MS = 1000;
const FADE_TICK_MS = 250;

export type SleepTimerState =
  | { readonly kind: 'off' }
  | { readonly kind: 'countdown'; readonly remainingMs: number }
  /** Until the current track ends; its remaining time is null while the track's length is unknown. */
  | { readonly kind: 'endOfTrack'; readonly remainingMs: number | null };

/** What the sleep timer works on: the audio handler. */
export interface SleepTarget {
  pause(): Promise<void>;
  setVolume(volume: number): void;
  pauseAtEndOfTrack(on: boolean): void;
  remainingInTrackMs(): number | null;
  isPlaying(): boolean;
}

/** Pauses playback after a chosen time or at the end of the current track, fading out first. */
export class SleepTimer {
  readonly state = new ValueStream<SleepTimerState>({ kind: 'off' });
  /** Whether a timer runs; it changes only when one starts or ends, not with every second left. */
  readonly running = new ValueStream<boolean>(false);
  private cancelTick: (() => void) | null = null;
  private endsAtMs: number | null = null;

  constructor(
    private readonly target: SleepTarget,
    private readonly timers: Timers,
  ) {}

  startMinutes(minutes: number): void {
    this.startFor(minutes * MINUTE_MS);
  }

  /** Any length, for the shorter times a test needs. */
  startFor(ms: number): void {
    this.reset();
    this.endsAtMs = this.timers.now() + Math.max(0, ms);
    this.tick();
  }

  startUntilEndOfTrack(): void {
    this.reset();
    this.target.pauseAtEndOfTrack(true);
    this.tick();
  }

  cancel(): void {
    this.reset();
    this.publish({ kind: 'off' });
  }

  private publish(state: SleepTimerState): void {
    this.state.next(state);
    const running = state.kind !== 'off';
    if (this.running.value !== running) this.running.next(running);
  }

  private remainingMs(): number | null {
    if (this.endsAtMs !== null) return Math.max(0, this.endsAtMs - this.timers.now());
    return this.target.remainingInTrackMs();
  }

  private tick(): void {
    this.cancelTick = null;
    const remaining = this.remainingMs();
    // At the end of the track the player pauses by itself; the timer waits for that.
    const done = this.endsAtMs !== null || !this.target.isPlaying();
    if (remaining !== null && remaining <= 0 && done) {
      void this.finish();
      return;
    }
    this.target.setVolume(remaining !== null && remaining < SLEEP_FADE_MS ? remaining / SLEEP_FADE_MS : 1);
    this.publish(
      this.endsAtMs !== null
        ? { kind: 'countdown', remainingMs: remaining ?? 0 }
        : { kind: 'endOfTrack', remainingMs: remaining },
    );
    const fading = remaining !== null && remaining <= SLEEP_FADE_MS + TICK_MS;
    const wait =
      fading && remaining > 0 ? Math.min(FADE_TICK_MS, remaining) : fading ? FADE_TICK_MS : TICK_MS;
    this.cancelTick = this.timers.after(wait, () => this.tick());
  }

  private async finish(): Promise<void> {
    const countdown = this.endsAtMs !== null;
    this.endsAtMs = null;
    // Paused while still silent, so the volume coming back is never heard.
    if (countdown) await this.target.pause();
    this.reset();
    this.publish({ kind: 'off' });
  }

  /** Stops counting and undoes what the timer changed: the fade and the pause at the track's end. */
  private reset(): void {
    this.cancelTick?.();
    this.cancelTick = null;
    this.endsAtMs = null;
    this.target.pauseAtEndOfTrack(false);
    this.target.setVolume(1);
  }
}
