/*
 * Observable values behind player controls: the play button's state, the repeat choice and the
 * progress figures, each held in a stream that starts from a default and changes through `next`.
 */
import { ValueStream } from '@/common/observable';

export type ButtonState = 'paused' | 'playing' | 'loading';

export type RepeatState = 'repeatSong' | 'repeatPlaylist';

/** The repeat button's cycle, in order. */
const REPEAT_ORDER: readonly RepeatState[] = ['repeatSong', 'repeatPlaylist'];

/** The progress bar's figures, in milliseconds. */
export interface ProgressBarState {
  readonly current: number;
  readonly buffered: number;
  readonly total: number;
}

export class PlayButtonNotifier extends ValueStream<ButtonState> {
  constructor() {
    super('paused');
  }
}

export class RepeatButtonNotifier extends ValueStream<RepeatState> {
  constructor() {
    super('repeatPlaylist');
  }

  nextState(): void {
    // From 'repeatPlaylist', index 1, (1 + 1) % 2 gives 0, so the cycle wraps round to
    // 'repeatSong'.
    const position = REPEAT_ORDER.indexOf(this.value);
    this.next(REPEAT_ORDER[(position + 1) % REPEAT_ORDER.length] as RepeatState);
  }
}

export class ProgressNotifier extends ValueStream<ProgressBarState> {
  constructor() {
    super({ current: 0, buffered: 0, total: 0 });
  }

  /** A new record that keeps the figures `change` leaves out. */
  update(change: Partial<ProgressBarState>): void {
    const next = { ...this.value, ...change };
    const { current, buffered, total } = this.value;
    // The spread makes a new object on each call, so only comparing the figures shows that nothing
    // changed and spares observers a repeat.
    if (next.current === current && next.buffered === buffered && next.total === total) return;
    this.next(next);
  }
}
