import type { AudioBackend, AudioBackendStatus } from '@/platform/audioBackend';

const SECOND_MS = 1000;

/**
 * The play, pause and seek commands sent to the audio output that it has not confirmed yet. A
 * platform player reports after it acts, and its reports may still be on their way when a command
 * leaves, so until it confirms one, what it reports tells of the time before.
 */
export class OutputCommands {
  /** A play (true) or pause (false) the output has not confirmed yet. */
  private unconfirmed: boolean | null = null;
  private seeksInFlight = 0;
  private generation = 0;
  private asked = false;

  constructor(private readonly backend: AudioBackend) {}

  /** The output was asked to play and has not been paused since. */
  get started(): boolean {
    return this.asked;
  }

  get seeking(): boolean {
    return this.seeksInFlight > 0;
  }

  play(): void {
    this.unconfirmed = true;
    this.asked = true;
    this.backend.play();
  }

  pause(): void {
    this.unconfirmed = false;
    this.asked = false;
    this.backend.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    const generation = this.generation;
    this.seeksInFlight++;
    try {
      await this.backend.seekTo(positionMs / SECOND_MS);
    } finally {
      if (generation === this.generation) this.seeksInFlight--;
    }
  }

  /** The track is let go of: what was asked for it no longer waits for an answer. */
  forget(): void {
    this.generation++;
    this.unconfirmed = null;
    this.asked = false;
    this.seeksInFlight = 0;
  }

  /** Whether the report was made before the output applied the latest seek or pause. */
  isStale(status: AudioBackendStatus): boolean {
    return this.seeking || (this.unconfirmed === false && status.playing);
  }

  /**
   * Takes in a report; true when it shows the output playing or paused by a command of its own
   * (the lock screen, the notification) rather than one of the app's still on its way.
   */
  showsOutsideCommand(status: AudioBackendStatus): boolean {
    if (this.unconfirmed === null) return true;
    if (status.playing === this.unconfirmed) this.unconfirmed = null;
    return false;
  }
}
