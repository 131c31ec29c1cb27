export interface DomainList {
  mainDomain: string;
  backupDomains: string[];
}

/** A newest-build record as the app reads it. */
export interface SoftwareBuild {
  versionCode: string;
  versionName: string;
  softwareDescription?: string;
  modifyContent: string;
  downloadUrl: string;
  downloadWebsite: string;
}

interface FaultMatch {
  /** Path prefix, e.g. "/wp-json/lorv-api/v1/messages/"; "/" matches every request. */
  path: string;
  /** Every listed query parameter must be present with exactly this value. */
  query?: Record<string, string>;
  /** Upper-case HTTP method; any method when absent. */
  method?: string;
  /** Number of matching requests the rule applies to; forever when absent. */
  times?: number;
}

export type FaultAction =
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'delay'; ms: number }
  | { kind: 'hang' }
  | { kind: 'drop' }
  | { kind: 'dropMidBody'; bytes?: number }
  | { kind: 'malformed' }
  | { kind: 'wrongType'; variant?: 'success' | 'member' };

export type FaultRule = FaultMatch & FaultAction;

export interface RequestLogEntry {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Milliseconds since the epoch when the request arrived. */
  at: number;
}

export interface ContentServiceOptions {
  port?: number;
  host?: string;
  faults?: FaultRule[];
  domainList?: DomainList;
  /** The root page answers as a site's HTML home page does: with none of the cross-origin headers. */
  rootWithoutCors?: boolean;
}

export interface ContentService {
  /** Root URL with a trailing "/", e.g. "http://127.0.0.1:8787/". */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
  addFault(rule: FaultRule): void;
  clearFaults(): void;
  setDomainList(list: DomainList): void;
  /** Replaces the newest-build record of an app; null makes the identity unknown. */
  setSoftware(identity: string, build: SoftwareBuild | null): void;
  /** Restores the built-in newest-build records. */
  resetSoftware(): void;
  /** Lists `count` numbered copies of the fixture books instead of the fixture itself. */
  setBookCount(count: number): void;
  /** Restores the fixture books. */
  resetBooks(): void;
  requests(): RequestLogEntry[];
  clearRequests(): void;
  /**
   * The first request since the log was last cleared that `matches`: one already logged, or the
   * next to come. Fails when the service closes first.
   */
  requestArrived(matches: (entry: RequestLogEntry) => boolean): Promise<RequestLogEntry>;
}
