import { writeFileSync } from 'node:fs';

import { AppConfig } from '@/common/appConfig';
import { logger } from '@/common/logger';
import { NetworkConfig } from '@/common/networkConfig';
import { DomainManager } from '@/domains/domainManager';
import type { DomainSwitchEvent } from '@/domains/domainSwitchEvent';

import { deadUrl, domainList, startJsonServer, startSilentServer } from './servers';
import { configPath, domainServersPerTest, readConfigText, testConfigFile } from './setup';

// The base URL and the domain manager the file's tests share, as the app shares one of each.
const network = new NetworkConfig();
const domains = new DomainManager(network, { file: testConfigFile() });

/**
 * Milliseconds but no zone suffix, so a toISOString text with its Z would not match.
 */
const TIMESTAMP = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

let listAnswer = domainList('', []);
let events: DomainSwitchEvent[];
let stopEvents: () => void;
let info: jest.SpyInstance;
let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;

const { started, list } = domainServersPerTest(() => listAnswer);
const readConfig = () => JSON.parse(readConfigText()) as Record<string, unknown>;
const drainEvents = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  listAnswer = domainList('', []);
  events = [];
  stopEvents = domains.switchEvents.subscribe((event) => events.push(event));
  info = jest.spyOn(logger, 'i');
  errors = jest.spyOn(logger, 'e');
  warnings = jest.spyOn(logger, 'w');
});

afterEach(() => {
  stopEvents();
  jest.restoreAllMocks();
});

describe('init', () => {
  it('restores the cached active domain, normalised', async () => {
    writeFileSync(configPath(), JSON.stringify({ activeDomain: ' https://cached.example ' }));
    network.baseUrl = 'https://builtin.example/';
    await domains.init();
    expect(network.baseUrl).toBe('https://cached.example/');
    expect(info).toHaveBeenCalledWith('DomainManager：已加载本地缓存域名 https://cached.example/');
  });

  it.each([
    ['no file', undefined],
    ['an empty active domain', '{"activeDomain":""}'],
    ['the same domain unnormalised', '{"activeDomain":"https://builtin.example"}'],
  ])('keeps the built-in base URL with %s', async (_case, text) => {
    if (text !== undefined) writeFileSync(configPath(), text);
    network.baseUrl = 'https://builtin.example/';
    await domains.init();
    expect(network.baseUrl).toBe('https://builtin.example/');
    expect(info).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });

  it.each(['{broken', '["https://a.example/"]', '{"activeDomain":5}'])(
    'logs and keeps the built-in base URL for %s',
    async (text) => {
      writeFileSync(configPath(), text);
      network.baseUrl = 'https://builtin.example/';
      await domains.init();
      expect(network.baseUrl).toBe('https://builtin.example/');
      expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^DomainManager\.init 失败：/));
    },
  );
  it.each([
    ['a data: address', 'data:text/plain,hello'],
    ['a file address', 'file:///etc/'],
    ['a host-less http text', 'http:///'],
    ['a bare word', 'cached'],
  ])('ignores a stored active domain that is %s, as if absent', async (_case, stored) => {
    writeFileSync(configPath(), JSON.stringify({ activeDomain: stored }));
    network.baseUrl = 'https://builtin.example/';
    await domains.init();
    expect(network.baseUrl).toBe('https://builtin.example/');
    expect(info).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('switchTo and loadDomainOptions', () => {
  it('switches by hand, keeps the stored list and raises no event', async () => {
    network.baseUrl = 'https://a.example/';
    writeFileSync(
      configPath(),
      JSON.stringify({
        activeDomain: 'https://a.example/',
        mainDomain: 'https://a.example/',
        backupDomains: ['https://b.example'],
        updatedAt: 'x',
      }),
    );
    expect(await domains.switchTo(' https://b.example ')).toBe(true);
    expect(network.baseUrl).toBe('https://b.example/');
    const config = readConfig();
    expect(Object.keys(config)).toEqual(['activeDomain', 'mainDomain', 'backupDomains', 'updatedAt']);
    expect(config).toMatchObject({
      activeDomain: 'https://b.example/',
      backupDomains: ['https://b.example'],
    });
    expect(config.updatedAt).toMatch(TIMESTAMP);
    expect(info).toHaveBeenCalledWith('DomainManager：手动切换域名 -> https://b.example/');
    const options = await domains.loadDomainOptions();
    expect([options.currentDomain, options.switchableDomains]).toEqual([
      'https://b.example/',
      ['https://a.example/'],
    ]);
    await drainEvents();
    expect(events).toEqual([]);
  });

  it.each(['', '  ', 'https://a.example/'])('does nothing for %j', async (domain) => {
    network.baseUrl = 'https://a.example/';
    expect(await domains.switchTo(domain)).toBe(false);
    expect(network.baseUrl).toBe('https://a.example/');
  });

  it('rewrites a file it cannot read', async () => {
    network.baseUrl = 'https://a.example/';
    writeFileSync(configPath(), '[1, 2');
    expect(await domains.switchTo('https://b.example/')).toBe(true);
    expect(Object.keys(readConfig())).toEqual(['activeDomain', 'updatedAt']);
  });

  it('answers options without the file when it cannot be decoded, and raises for wrong types', async () => {
    network.baseUrl = 'https://a.example/';
    writeFileSync(configPath(), '{not json');
    expect((await domains.loadDomainOptions()).switchableDomains).toEqual([]);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^DomainManager：读取本地域名配置失败：/));
    writeFileSync(configPath(), '{"backupDomains":"https://b.example/"}');
    await expect(domains.loadDomainOptions()).rejects.toThrow(/backupDomains/);
  });
});

describe('isDomainReachable', () => {
  it.each([
    ['200', () => startJsonServer(200)],
    ['500', () => startJsonServer(500)],
    ['404', () => startJsonServer(404)],
  ])('counts a server answering %s as reachable', async (_status, start) => {
    const server = await started(start());
    expect(await domains.isDomainReachable(server.url.slice(0, -1))).toBe(true);
    expect(server.hits).toEqual(['/']);
  });

  it.each([
    ['', ''],
    ['not a url', 'not a url'],
    ['ftp', 'ftp://127.0.0.1/'],
  ])('answers false for %s', async (_case, domain) => {
    expect(await domains.isDomainReachable(domain)).toBe(false);
  });

  it('answers false for a dead port', async () => {
    expect(await domains.isDomainReachable(await deadUrl())).toBe(false);
  });
});

describe('syncDomainConfigFromRemote', () => {
  it('stores the list as received beside the unchanged active domain', async () => {
    network.baseUrl = 'https://active.example';
    listAnswer = domainList('https://m.example', ['https://b.example', 'https://m.example/']);
    expect(await domains.syncDomainConfigFromRemote()).toBe(true);
    const text = readConfigText();
    expect(text).not.toMatch(/\n/);
    const config = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(config)).toEqual(['activeDomain', 'mainDomain', 'backupDomains', 'updatedAt']);
    expect(config).toMatchObject({
      activeDomain: 'https://active.example',
      mainDomain: 'https://m.example',
      backupDomains: ['https://b.example', 'https://m.example/'],
    });
    expect(info).toHaveBeenCalledWith(
      'DomainManager：已从 Gitee 同步域名配置 DomainConfig(mainDomain: https://m.example, backupDomains: [https://b.example, https://m.example/])',
    );
    expect(network.baseUrl).toBe('https://active.example');
  });

  it.each([
    ['204', { status: 204, body: '' }, 'DomainManager：从 Gitee 同步域名配置失败'],
    ['an empty 200', { status: 200, body: '' }, 'DomainManager：从 Gitee 同步域名配置失败'],
    [
      '404',
      { status: 404, body: 'Not Found' },
      expect.stringMatching(/^DomainManager：从 Gitee 同步域名配置异常：.*404/),
    ],
    [
      'a list',
      { status: 200, body: '["https://a/"]' },
      expect.stringMatching(/^DomainManager：从 Gitee 同步域名配置异常：/),
    ],
    [
      'no JSON',
      { status: 200, body: '<html>' },
      expect.stringMatching(/^DomainManager：从 Gitee 同步域名配置异常：/),
    ],
  ])('answers false for %s and writes nothing', async (_case, answer, line) => {
    listAnswer = answer;
    expect(await domains.syncDomainConfigFromRemote()).toBe(false);
    expect(errors).toHaveBeenCalledWith(line);
    await expect(domains.loadDomainOptions()).resolves.toMatchObject({
      mainDomain: '',
      backupDomains: [],
    });
    expect(() => readConfigText()).toThrow(/ENOENT/);
  });

  it('answers false when the list server is down', async () => {
    jest.replaceProperty(AppConfig, 'domainListUrl', `${await deadUrl()}domains.json`);
    expect(await domains.syncDomainConfigFromRemote()).toBe(false);
    expect(errors).toHaveBeenCalledWith(
      expect.stringMatching(/^DomainManager：从 Gitee 同步域名配置异常：.*connectionError/),
    );
  });
});

describe('refresh', () => {
  it('moves to the first reachable candidate, rewrites the file and raises one event', async () => {
    const dead = await deadUrl();
    const failing = await started(startJsonServer(500));
    const spare = await started(startJsonServer(200));
    network.baseUrl = dead;
    listAnswer = domainList(` ${dead.slice(0, -1)} `, ['', dead, failing.url.slice(0, -1), spare.url]);
    expect(await domains.refresh()).toBe(true);
    expect(network.baseUrl).toBe(failing.url);
    // The switch does not wait for the file; the file follows through its write queue.
    await testConfigFile().settled();
    expect(readConfig()).toMatchObject({ activeDomain: failing.url, mainDomain: ` ${dead.slice(0, -1)} ` });
    expect(info).toHaveBeenCalledWith(`DomainManager：域名已切换为 ${failing.url}`);
    await drainEvents();
    expect(events.map(String)).toEqual([`DomainSwitchEvent(${dead} -> ${failing.url})`]);
  });

  it('keeps the current domain when it is the first reachable one: file rewritten, no event', async () => {
    const current = await started(startJsonServer(200));
    const other = await started(startJsonServer(200));
    network.baseUrl = current.url.slice(0, -1);
    writeFileSync(configPath(), JSON.stringify({ activeDomain: 'x' }));
    listAnswer = domainList(current.url, [other.url]);
    expect(await domains.refresh()).toBe(true);
    expect(network.baseUrl).toBe(current.url);
    await testConfigFile().settled();
    expect(readConfig()).toMatchObject({ activeDomain: current.url, backupDomains: [other.url] });
    await drainEvents();
    expect(events).toEqual([]);
  });

  it('drops list entries that are not web roots, logs them, and moves to the first web root', async () => {
    const live = await started(startJsonServer(200));
    network.baseUrl = 'https://before.example/';
    listAnswer = domainList('data:text/plain,hello', ['file:///tmp/', 'javascript:void(0)', live.url]);
    expect(await domains.refresh()).toBe(true);
    expect(network.baseUrl).toBe(live.url);
    await testConfigFile().settled();
    expect(readConfig()).toMatchObject({ activeDomain: live.url });
    expect(warnings.mock.calls).toEqual(
      ['data:text/plain,hello/', 'file:///tmp/', 'javascript:void(0)/'].map((domain) => [
        `DomainManager：忽略无效域名 ${domain}`,
      ]),
    );
  });

  it('answers false when the list holds no web root at all', async () => {
    network.baseUrl = 'https://before.example/';
    listAnswer = domainList('data:text/plain,hello', []);
    expect(await domains.refresh()).toBe(false);
    expect(network.baseUrl).toBe('https://before.example/');
    expect(errors).toHaveBeenCalledWith('DomainManager：所有候选域名均不可用：[]');
  });

  it('changes nothing when no candidate answers', async () => {
    const dead = [await deadUrl(), await deadUrl()];
    network.baseUrl = 'https://before.example/';
    listAnswer = domainList(dead[0], [dead[1], ' ']);
    expect(await domains.refresh()).toBe(false);
    expect(network.baseUrl).toBe('https://before.example/');
    expect(() => readConfigText()).toThrow(/ENOENT/);
    expect(errors).toHaveBeenCalledWith(`DomainManager：所有候选域名均不可用：[${dead[0]}, ${dead[1]}]`);
  });

  it.each([
    ['204', { status: 204, body: '' }, 'DomainManager：拉取 Gitee 域名配置失败'],
    ['503', { status: 503, body: 'busy' }, expect.stringMatching(/^DomainManager\.refresh 失败：.*503/)],
    [
      'not an object',
      { status: 200, body: '"https://a/"' },
      expect.stringMatching(/^DomainManager\.refresh 失败：/),
    ],
  ])('answers false for a list answered with %s', async (_case, answer, line) => {
    network.baseUrl = 'https://before.example/';
    listAnswer = answer;
    expect(await domains.refresh()).toBe(false);
    expect(network.baseUrl).toBe('https://before.example/');
    expect(errors).toHaveBeenCalledWith(line);
  });

  it('skips a candidate that accepts and never answers, after the 8-second probe time-out', async () => {
    const silent = await started(startSilentServer());
    const live = await started(startJsonServer(200));
    network.baseUrl = 'https://before.example/';
    listAnswer = domainList(silent.url, [live.url]);
    const begin = Date.now();
    expect(await domains.refresh()).toBe(true);
    expect(Date.now() - begin).toBeGreaterThanOrEqual(7_900);
    expect(network.baseUrl).toBe(live.url);
  });

  it('shares one run among concurrent callers and starts a new one afterwards', async () => {
    const live = await started(startJsonServer(200));
    network.baseUrl = 'https://before.example/';
    listAnswer = domainList(live.url, []);
    const results = await Promise.all([domains.refresh(), domains.refresh(), domains.refresh()]);
    expect(results).toEqual([true, true, true]);
    expect(list().hits).toHaveLength(1);
    expect(await domains.refresh()).toBe(true);
    expect(list().hits).toHaveLength(2);
    await drainEvents();
    expect(events).toHaveLength(1);
  });
});
