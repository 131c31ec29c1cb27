import { AppConfig } from '@/common/appConfig';
import { logger } from '@/common/logger';
import type { NetworkConfig } from '@/common/networkConfig';
import { EventStream } from '@/common/observable';
import { isJsonObject } from '@/models/jsonFields';

import { DomainConfig } from './domainConfig';
import { DomainConfigFile } from './domainConfigFile';
import { DomainOptions } from './domainOptions';
import { DomainProbeClient } from './domainProbeClient';
import { answers, ProbeRound } from './domainProbeRound';
import { DomainSwitchEvent } from './domainSwitchEvent';
import { errorText, isWebRoot, listText, normalizeDomain } from './domainText';

async function persist(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    logger.e(`DomainManager 持久化失败：${errorText(error)}`);
  }
}

/** The remote list, or undefined when the answer carries none; failures are raised. */
async function fetchFromGitee(probe: DomainProbeClient): Promise<DomainConfig | undefined> {
  const response = await probe.getText(AppConfig.domainListUrl);
  if (response.statusCode !== 200 || response.text === '') return undefined;
  const json: unknown = JSON.parse(response.text);
  if (!isJsonObject(json)) throw new TypeError(`the domain list is not a JSON object: ${response.text}`);
  return DomainConfig.fromJson(json);
}

/** The list's web roots in order, without repeats; `dropped` hears of every other non-empty entry. */
function candidatesOf(config: DomainConfig, dropped: (domain: string) => void = () => undefined): string[] {
  const candidates: string[] = [];
  for (const domain of [config.mainDomain, ...config.backupDomains].map(normalizeDomain)) {
    if (domain === '' || candidates.includes(domain)) continue;
    // Anything else (a data: or file: address, say) would "answer" a probe and then fail every call.
    if (isWebRoot(domain)) candidates.push(domain);
    else dropped(domain);
  }
  return candidates;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    // Not a URL: no domain it could have gone to.
    return '';
  }
}

const logDropped = (domain: string) => logger.w(`DomainManager：忽略无效域名 ${domain}`);

export interface DomainManagerParts {
  probe?: DomainProbeClient;
  /** Where the active domain and the last list are kept between runs. */
  file?: DomainConfigFile;
}

/**
 * Which of the content service's domains the app talks to: restored at start-up, switched by
 * hand from the settings screen, or moved automatically to the first reachable domain of the
 * remote list when requests cannot reach the server.
 */
export class DomainManager {
  readonly normalizeDomain = normalizeDomain;

  /** Broadcast of automatic switches; delivered asynchronously, never replayed. */
  readonly switchEvents = new EventStream<DomainSwitchEvent>();

  // The candidates of the last list read or fetched: probed while the fresh list is on its way.
  private lastCandidates: readonly string[] = [];
  /** The origins of the domains the app has moved away from. */
  private readonly leftOrigins = new Set<string>();
  private runningRefresh: Promise<boolean> | undefined;
  private readonly probe: DomainProbeClient;
  private readonly file: DomainConfigFile;

  /** `network` holds the base URL that every request reads; only this manager writes it. */
  constructor(
    private readonly network: NetworkConfig,
    { probe = new DomainProbeClient(), file = new DomainConfigFile() }: DomainManagerParts = {},
  ) {
    this.probe = probe;
    this.file = file;
  }

  /** Puts the last active domain back into the base URL before any request is made. */
  async init(): Promise<void> {
    try {
      const json = await this.file.read();
      if (json === undefined) return;
      if (!isJsonObject(json)) throw new TypeError('domain_config.json is not a JSON object');
      this.rememberCandidates(json);
      const active = json.activeDomain;
      if (active !== undefined && active !== null && typeof active !== 'string') {
        throw new TypeError(`"activeDomain" is not a text: ${JSON.stringify(active)}`);
      }
      if (!active) return;
      const domain = normalizeDomain(active);
      if (isWebRoot(domain) && domain !== normalizeDomain(this.network.baseUrl)) {
        this.network.baseUrl = domain;
        logger.i(`DomainManager：已加载本地缓存域名 ${domain}`);
      }
    } catch (error) {
      logger.e(`DomainManager.init 失败：${errorText(error)}`);
    }
  }

  /** Raises only for a file whose "mainDomain" or "backupDomains" has the wrong type. */
  async loadDomainOptions(): Promise<DomainOptions> {
    let json: Record<string, unknown> | undefined;
    try {
      const decoded = await this.file.read();
      if (decoded !== undefined && !isJsonObject(decoded)) {
        throw new TypeError('domain_config.json is not a JSON object');
      }
      json = decoded;
    } catch (error) {
      logger.e(`DomainManager：读取本地域名配置失败：${errorText(error)}`);
    }
    return DomainOptions.fromCache(json, this.network.baseUrl);
  }

  /** A manual switch; true when the base URL changed. Raises no switch event. */
  async switchTo(domain: string): Promise<boolean> {
    const normalized = normalizeDomain(domain);
    if (normalized === '' || normalized === this.network.baseUrl) return false;
    this.leftOrigins.add(originOf(this.network.baseUrl));
    this.network.baseUrl = normalized;
    await persist(() => this.file.saveActiveDomain(normalized));
    logger.i(`DomainManager：手动切换域名 -> ${normalized}`);
    return true;
  }

  /** True when the domain's root gives any HTTP answer, error statuses included. */
  isDomainReachable(domain: string): Promise<boolean> {
    return answers(this.probe, domain);
  }

  /** Fetches the remote list and stores it beside the unchanged active domain. Never raises. */
  async syncDomainConfigFromRemote(): Promise<boolean> {
    try {
      const config = await fetchFromGitee(this.probe);
      if (!config) {
        logger.e('DomainManager：从 Gitee 同步域名配置失败');
        return false;
      }
      this.lastCandidates = candidatesOf(config);
      await persist(() => this.file.saveConfig(this.network.baseUrl, config));
      logger.i(`DomainManager：已从 Gitee 同步域名配置 ${config.toString()}`);
      return true;
    } catch (error) {
      logger.e(`DomainManager：从 Gitee 同步域名配置异常：${errorText(error)}`);
      return false;
    }
  }

  /**
   * Moves to the first reachable domain of the remote list; true when one is active. Callers
   * that arrive while a refresh runs share its result. Never raises.
   */
  refresh(): Promise<boolean> {
    if (this.runningRefresh) return this.runningRefresh;
    const run = this.doRefresh().finally(() => {
      this.runningRefresh = undefined;
    });
    this.runningRefresh = run;
    return run;
  }

  /** Whether `uri` goes to a domain the app has since moved away from, and not back to. */
  hasMovedFrom(uri: string): boolean {
    const origin = originOf(uri);
    return origin !== '' && this.leftOrigins.has(origin) && origin !== originOf(this.network.baseUrl);
  }

  /**
   * `uri` sent to `domain` instead: scheme, host and port from the domain, the rest of the URI
   * unchanged. Raises for a domain that is not a URL.
   */
  replaceDomain(uri: string, domain: string): string {
    const target = new URL(normalizeDomain(domain));
    const moved = new URL(uri);
    moved.protocol = target.protocol;
    moved.host = target.host;
    if (target.port === '') moved.port = '';
    return moved.toString();
  }

  private rememberCandidates(json: Readonly<Record<string, unknown>>): void {
    try {
      this.lastCandidates = candidatesOf(DomainConfig.fromJson(json));
    } catch {
      // A stored list of the wrong shape only loses the head start; the fresh list decides.
      this.lastCandidates = [];
    }
  }

  private async doRefresh(): Promise<boolean> {
    const round = new ProbeRound(this.probe);
    try {
      // The list is asked for first, as everything waits for it; while it is on its way, the
      // domains of the last list are asked already.
      const fresh = fetchFromGitee(this.probe);
      for (const domain of this.lastCandidates) void round.probe(domain);
      const config = await fresh;
      if (!config) {
        logger.e('DomainManager：拉取 Gitee 域名配置失败');
        return false;
      }
      const candidates = candidatesOf(config, logDropped);
      this.lastCandidates = candidates;
      const oldDomain = this.network.baseUrl;
      const candidate = await round.firstReachable(candidates);
      if (candidate === undefined) {
        logger.e(`DomainManager：所有候选域名均不可用：${listText(candidates)}`);
        return false;
      }
      this.network.baseUrl = candidate;
      // The request waiting for this switch need not wait for the file: the write is queued, and
      // every read of the file waits for it.
      void persist(() => this.file.saveConfig(candidate, config));
      logger.i(`DomainManager：域名已切换为 ${candidate}`);
      if (normalizeDomain(oldDomain) !== candidate) {
        this.leftOrigins.add(originOf(oldDomain));
        this.switchEvents.emit(new DomainSwitchEvent(oldDomain, candidate));
      }
      return true;
    } catch (error) {
      logger.e(`DomainManager.refresh 失败：${errorText(error)}`);
      return false;
    } finally {
      round.close();
    }
  }
}
