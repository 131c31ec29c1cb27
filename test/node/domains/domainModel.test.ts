import { NetworkConfig } from '@/common/networkConfig';
import { DomainConfig } from '@/domains/domainConfig';
import { DomainManager } from '@/domains/domainManager';
import { DomainOptions } from '@/domains/domainOptions';
import { DomainSwitchEvent } from '@/domains/domainSwitchEvent';
import { isWebRoot } from '@/domains/domainText';

// The base URL and the domain manager the file's tests share, as the app shares one of each.
const network = new NetworkConfig();
const domains = new DomainManager(network);

describe('normalizeDomain', () => {
  it.each([
    ['  https://a.example  ', 'https://a.example/'],
    ['https://a.example/', 'https://a.example/'],
    ['\thttps://a.example/path\n', 'https://a.example/path/'],
    ['', ''],
    ['   ', ''],
    ['HTTPS://A.example', 'HTTPS://A.example/'],
    ['not a url', 'not a url/'],
  ])('%j -> %j', (text, expected) => {
    expect(domains.normalizeDomain(text)).toBe(expected);
  });
});

describe('isWebRoot', () => {
  it.each([
    ['https://a.example/', true],
    ['HTTP://127.0.0.1:8787/', true],
    ['http://user@a.example/wp/', true],
    ['http://[::1]:8080/', true],
    ['https://a.example?x=1', true],
    ['data:text/plain,hello/', false],
    ['data:text/html,<a href="http://a.example/">/', false],
    ['file:///tmp/', false],
    ['javascript:alert(1)//', false],
    ['ftp://a.example/', false],
    ['http:///', false],
    ['http://:80/', false],
    ['https//a.example/', false],
    [' https://a.example/', false],
    ['a.example/', false],
    ['', false],
  ])('%j -> %j', (text, expected) => {
    expect(isWebRoot(text)).toBe(expected);
  });
});

describe('DomainOptions', () => {
  const current = 'https://current.example/';

  it('hides the current domain, repeats and empty entries', () => {
    // The main domain equals the current one and becomes empty. Of the backups, b and b/ are the
    // same once normalised, and the other two are empty or current, so b/ remains.
    const options = DomainOptions.fromCache(
      { mainDomain: current, backupDomains: ['b', 'b/', '', current] },
      current,
    );
    expect(options.mainDomain).toBe('');
    expect(options.switchableDomains).toEqual(['b/']);
  });

  it('normalises the base URL and every listed domain, keeping the file order', () => {
    const options = DomainOptions.fromCache(
      { mainDomain: ' https://m.example ', backupDomains: ['https://c.example', 'https://m.example/', 7] },
      ' https://current.example',
    );
    expect(options.currentDomain).toBe(current);
    expect(options.mainDomain).toBe('https://m.example/');
    // backupDomains still repeats the main domain; switchableDomains puts main first and drops the
    // repeat.
    expect(options.backupDomains).toEqual(['https://c.example/', 'https://m.example/', '7/']);
    expect(options.switchableDomains).toEqual(['https://m.example/', 'https://c.example/', '7/']);
  });

  it('without a file offers only the current domain', () => {
    const options = DomainOptions.fromCache(undefined, current);
    expect([options.currentDomain, options.mainDomain, options.switchableDomains]).toEqual([current, '', []]);
  });

  // These faults are in the fields themselves; a number inside the list is accepted.
  it.each([
    [{ mainDomain: 3 }, /mainDomain/],
    [{ backupDomains: 'https://b.example/' }, /backupDomains/],
  ])('rejects a wrongly typed file %j', (json, message) => {
    expect(() => DomainOptions.fromCache(json, current)).toThrow(message);
  });
});

describe('DomainConfig', () => {
  it('reads absent keys as empty and keeps the backups as received', () => {
    expect(DomainConfig.fromJson({}).toString()).toBe('DomainConfig(mainDomain: , backupDomains: [])');
    expect(
      DomainConfig.fromJson({ mainDomain: 'https://a/', backupDomains: ['https://b', 1, true] }).toString(),
    ).toBe('DomainConfig(mainDomain: https://a/, backupDomains: [https://b, 1, true])');
  });

  it.each([{ mainDomain: ['x'] }, { backupDomains: { a: 1 } }])('rejects %j', (json) => {
    expect(() => DomainConfig.fromJson(json)).toThrow(TypeError);
  });

  it('shows a switch event as old -> new', () => {
    expect(String(new DomainSwitchEvent('http://a', 'http://b/'))).toBe(
      'DomainSwitchEvent(http://a -> http://b/)',
    );
  });
});

describe('replaceDomain', () => {
  it.each([
    [
      'https://old.example/wp-json/lorv-api/v1/x?id=3#top',
      'http://new.example/',
      'http://new.example/wp-json/lorv-api/v1/x?id=3#top',
    ],
    ['http://127.0.0.1:4000/a/b?q=1', 'http://127.0.0.1:5000/', 'http://127.0.0.1:5000/a/b?q=1'],
    ['http://old.example:4000/a', 'https://new.example', 'https://new.example/a'],
    ['https://old.example/a', 'https://new.example/other/', 'https://new.example/a'],
  ])('%s onto %s', (uri, domain, expected) => {
    expect(domains.replaceDomain(uri, domain)).toBe(expected);
  });

  it('raises for a domain that is not a URL', () => {
    expect(() => domains.replaceDomain('https://old.example/a', 'not a url')).toThrow();
  });
});
