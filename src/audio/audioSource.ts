/** A track streamed from its URL; the bytes are kept so a later play of the URL reads them again. */
export interface CachingUrlAudioSource {
  kind: 'cachingUrl';
  url: string;
  tag: string;
}

/** A track in a downloaded file. */
export interface FileAudioSource {
  kind: 'file';
  path: string;
  tag: string;
}

export type AudioSource = CachingUrlAudioSource | FileAudioSource;

export type Random = () => number;

/** An ordered list of sources played one after the other, with its own shuffle order. */
export class ConcatenatingAudioSource {
  private items: AudioSource[] = [];
  private order: number[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly random: Random = Math.random) {}

  get children(): readonly AudioSource[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  /** A permutation of the children's indices. */
  get shuffleOrder(): readonly number[] {
    return this.order;
  }

  /** Clears the list and appends `sources` as one change, so the player never sees it empty between. */
  replaceAll(sources: readonly AudioSource[]): Promise<void> {
    this.items = [];
    this.order = [];
    return this.addAll(sources);
  }

  add(source: AudioSource): Promise<void> {
    return this.addAll([source]);
  }

  private addAll(sources: readonly AudioSource[]): Promise<void> {
    for (const source of sources) {
      const index = this.items.length;
      this.items.push(source);
      // A new entry takes a random place in the shuffle order, as in a fresh shuffle.
      this.order.splice(Math.floor(this.random() * (this.order.length + 1)), 0, index);
    }
    this.changed();
    return Promise.resolve();
  }

  shuffle(): void {
    const order = this.items.map((_, index) => index);
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [order[i], order[j]] = [order[j] as number, order[i] as number];
    }
    this.order = order;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
