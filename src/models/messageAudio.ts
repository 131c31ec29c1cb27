import type { ListeningKey } from './listeningKey';

export type Microseconds = number;

const MICROSECONDS_PER_SECOND = 1_000_000;

export interface MessageAudioFields {
  id: string;
  title: string;
  author: string;
  audioUrl: string;
  localPath?: string | null;
  /** Zero when unknown. */
  duration?: Microseconds;
  artworkUrl?: string | null;
  /** The message and track whose listening position this track keeps; none keeps no position. */
  listeningKey?: ListeningKey | null;
}

export interface MessageAudioJson {
  id: string;
  title: string;
  author: string;
  audioUrl: string;
  localPath: string | null;
  /** Whole seconds. */
  duration: number;
  artworkUrl: string | null;
}

/** One playable track, the unit of the audio playlist; `id` is unique within one playlist. */
export class MessageAudio {
  readonly id: string;
  readonly title: string;
  readonly author: string;
  readonly audioUrl: string;
  readonly localPath: string | null;
  readonly duration: Microseconds;
  readonly artworkUrl: string | null;
  readonly listeningKey: ListeningKey | null;

  constructor(fields: MessageAudioFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.author = fields.author;
    this.audioUrl = fields.audioUrl;
    this.localPath = fields.localPath ?? null;
    this.duration = fields.duration ?? 0;
    this.artworkUrl = fields.artworkUrl ?? null;
    this.listeningKey = fields.listeningKey ?? null;
    Object.freeze(this);
  }

  /**
   * The part below one second is dropped: 61,900,000 microseconds become 61. A track shorter than
   * one second is written as 0, the same value as an unknown duration.
   */
  toJson(): MessageAudioJson {
    return {
      id: this.id,
      title: this.title,
      author: this.author,
      audioUrl: this.audioUrl,
      localPath: this.localPath,
      duration: Math.trunc(this.duration / MICROSECONDS_PER_SECOND),
      artworkUrl: this.artworkUrl,
    };
  }
}
