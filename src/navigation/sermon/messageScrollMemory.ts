// How far the reader got in each message, for this run of the app only.
const offsets = new Map<string, number>();

export const messageScrollMemory = {
  /** The remembered vertical offset of a message; 0 for one not read yet. */
  offsetOf(messageId: string): number {
    return offsets.get(messageId) ?? 0;
  },

  remember(messageId: string, offset: number): void {
    offsets.set(messageId, offset);
  },
};
