import { logger } from '@/common/logger';
import { ValueStream } from '@/common/observable';
import { Toast } from '@/common/toast';
import { S } from '@/generated/l10n';

import type { ShakeSource } from './shakes';
import type { Timers } from './timers';

/** The sleep timer's choices on the full player, in minutes. */
export const SLEEP_TIMER_MINUTES: readonly number[] = [15, 30, 45, 60];
/** Over its last stretch the volume goes down to silence, then playback pauses. */
const SLEEP_FADE_MS = 10_000;
const MINUTE_MS = 60_000;
/** Over its last minute (the fade included) a shake of the phone starts the timer again, whole. */
const SHAKE_TO_RESTART_MS = MINUTE_MS;
/** Play resumed this soon after the timer paused it is offered the same timer again. */
const OFFER_AGAIN_WITHIN_MS = 5 * MINUTE_MS;
/** How long that offer stays on show. */
const OFFER_SHOWN_MS = 30_000;
const TICK_MS = 1000;
const FADE_TICK_MS = 250;

export type SleepTimerState =
  | { readonly kind: 'off' }
  | {
      readonly kind: 'countdown';
      readonly remainingMs: number;
      /** In its last minute, on a phone that can feel a shake. */
      readonly shakeToRestart: boolean;
    }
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
  /** The length of a countdown that paused playback lately, offered again when play resumes; null while none is. */
  readonly offer = new ValueStream<number | null>(null);
  private cancelTick: (() => void) | null = null;
  private endsAtMs: number | null = null;
  private lengthMs = 0;
  private shakeAvailable = false;
  private stopShakes: (() => void) | null = null;
  private ended: { lengthMs: number; atMs: number } | null = null;
  private cancelOffer: (() => void) | null = null;

  constructor(
    private readonly target: SleepTarget,
    private readonly timers: Timers,
    private readonly shakes?: ShakeSource,
  ) {
    shakes?.available().then(
      (available) => {
        this.shakeAvailable = available;
      },
      (error: unknown) => logger.w(`SleepTimer：无法读取加速度传感器：${String(error)}`),
    );
  }

  startMinutes(minutes: number): void {
    this.startFor(minutes * MINUTE_MS);
  }

  /** Any length, for the shorter times a test needs. */
  startFor(ms: number): void {
    this.reset();
    this.lengthMs = Math.max(0, ms);
    this.endsAtMs = this.timers.now() + this.lengthMs;
    this.tick();
  }

  /** Play went on again; a countdown that paused it shortly before is offered once more. */
  playbackResumed(): void {
    const ended = this.ended;
    this.ended = null;
    if (ended === null || this.state.value.kind !== 'off') return;
    if (this.timers.now() - ended.atMs > OFFER_AGAIN_WITHIN_MS) return;
    this.offer.next(ended.lengthMs);
    this.cancelOffer = this.timers.after(OFFER_SHOWN_MS, () => this.withdrawOffer());
  }

  acceptOffer(): void {
    const lengthMs = this.offer.value;
    if (lengthMs !== null) this.startFor(lengthMs);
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
    const shakeToRestart =
      this.shakeAvailable && this.endsAtMs !== null && (remaining ?? 0) <= SHAKE_TO_RESTART_MS;
    this.listenForShakes(shakeToRestart);
    this.publish(
      this.endsAtMs !== null
        ? { kind: 'countdown', remainingMs: remaining ?? 0, shakeToRestart }
        : { kind: 'endOfTrack', remainingMs: remaining },
    );
    const fading = remaining !== null && remaining <= SLEEP_FADE_MS + TICK_MS;
    const wait =
      fading && remaining > 0 ? Math.min(FADE_TICK_MS, remaining) : fading ? FADE_TICK_MS : TICK_MS;
    this.cancelTick = this.timers.after(wait, () => this.tick());
  }

  private async finish(): Promise<void> {
    const countdown = this.endsAtMs !== null;
    const lengthMs = this.lengthMs;
    this.endsAtMs = null;
    // Paused while still silent, so the volume coming back is never heard.
    if (countdown) await this.target.pause();
    this.reset();
    if (countdown) this.ended = { lengthMs, atMs: this.timers.now() };
    this.publish({ kind: 'off' });
  }

  private listenForShakes(on: boolean): void {
    if (!on) {
      this.stopShakes?.();
      this.stopShakes = null;
    } else if (this.stopShakes === null && this.shakes !== undefined) {
      this.stopShakes = this.shakes.watch(() => this.onShake());
    }
  }

  private onShake(): void {
    const remaining = this.remainingMs();
    if (this.endsAtMs === null || remaining === null || remaining > SHAKE_TO_RESTART_MS) return;
    const lengthMs = this.lengthMs;
    this.startFor(lengthMs);
    Toast.show(S.current.sleepTimerRestarted(Math.max(1, Math.round(lengthMs / MINUTE_MS))));
  }

  private withdrawOffer(): void {
    this.cancelOffer?.();
    this.cancelOffer = null;
    if (this.offer.value !== null) this.offer.next(null);
  }

  /** Stops counting and undoes what the timer changed: the fade and the pause at the track's end. */
  private reset(): void {
    this.cancelTick?.();
    this.cancelTick = null;
    this.endsAtMs = null;
    this.ended = null;
    this.listenForShakes(false);
    this.withdrawOffer();
    this.target.pauseAtEndOfTrack(false);
    this.target.setVolume(1);
  }
}
