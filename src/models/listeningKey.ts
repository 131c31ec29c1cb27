/** Which track of which message a listening position belongs to; track numbers start at 1. */
export interface ListeningKey {
  readonly messageId: string;
  readonly trackNumber: number;
}

/** One text per key, for maps; message ids never hold a line break. */
export function listeningKeyText({ messageId, trackNumber }: ListeningKey): string {
  return `${messageId}\n${trackNumber}`;
}

/** The keys of a message's tracks 1 to `count`. */
export function listeningKeysOf(messageId: string, count: number): ListeningKey[] {
  return Array.from({ length: count }, (_, index) => ({ messageId, trackNumber: index + 1 }));
}
