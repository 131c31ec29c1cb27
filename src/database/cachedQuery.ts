/** A row of `query_cache`: the last successful answer of one cached request, kept for offline use. */
export interface CachedQuery {
  readonly id: number;
  /** The request's key as stored text. */
  readonly queryKey: string;
  readonly body: string;
  readonly storedTime: Date;
}
