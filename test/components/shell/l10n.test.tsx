/*
 * Checks how a locale is chosen and which texts follow from it. `resolveLocale` weighs the chosen
 * locale against the device's list, `S.load` turns the result into a set of texts, and
 * `LocalizationProvider` hands that set to the screens. The texts last loaded can also be read
 * through `S.current`, which is state shared between tests.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocalizationDelegate, LocalizationProvider, resolveLocale, S, useS } from '@/generated/l10n';
import { messagesEn } from '@/generated/messagesEn';
import { messagesZh } from '@/generated/messagesZh';
import type { AppLocale } from '@/platform/deviceLocales';

const en: AppLocale = { languageCode: 'en' };
const zh: AppLocale = { languageCode: 'zh' };
/**
 * Builds a device's locale list from tags: `zh_CN` becomes language `zh` with country `CN`, and a
 * tag without an underscore leaves the country undefined.
 */
const device = (...tags: string[]): AppLocale[] =>
  tags.map((tag) => {
    const [languageCode = '', countryCode] = tag.split('_');
    return { languageCode, countryCode };
  });

// Several tests end with Chinese loaded; going back to English keeps that from leaking into the
// next one.
afterEach(() => {
  S.load(en);
});

describe('choice of locale', () => {
  // The order of the device list counts: with `fr_FR`, `zh_HK`, `en_US`, French is passed over and
  // Chinese wins before English is reached. A chosen language outranks the device even when
  // unsupported, so `fr` on a Chinese device gives English, not Chinese.
  it.each<[string, AppLocale | undefined, AppLocale[], string]>([
    ['a French device', undefined, device('fr_FR'), 'Message'],
    ['a Chinese device in China', undefined, device('zh_CN'), '信息'],
    ['a Chinese device in Taiwan', undefined, device('zh_TW'), '信息'],
    ['an English device', undefined, device('en_GB'), 'Message'],
    ['the first supported device language', undefined, device('fr_FR', 'zh_HK', 'en_US'), '信息'],
    ['a device that reports no locale', undefined, [], 'Message'],
    ['English chosen on a Chinese device', en, device('zh_CN'), 'Message'],
    ['Chinese chosen on a French device', zh, device('fr_FR'), '信息'],
    ['an unsupported chosen language', { languageCode: 'fr' }, device('zh_CN'), 'Message'],
  ])('%s', (_case, chosen, deviceLocales, sermon) => {
    expect(S.load(resolveLocale(chosen, deviceLocales)).sermon).toBe(sermon);
  });

  // Case is ignored, and an empty language code counts as unsupported.
  it.each([
    ['en', true],
    ['ZH', true],
    ['fr', false],
    ['', false],
  ])('isSupported(%j) is %s', (languageCode, supported) => {
    expect(AppLocalizationDelegate.isSupported({ languageCode })).toBe(supported);
  });
});

describe('texts', () => {
  it('shows the English text for the one key the Chinese table lacks', () => {
    const texts = S.load({ languageCode: 'zh', countryCode: 'CN' });
    // The fallback works key by key: one missing text comes in English while the rest stays
    // Chinese.
    expect(texts.noSearchResult).toBe('No related messages found');
    expect(texts.search).toBe('搜索');
  });

  it('the Chinese table carries every English key but noSearchResult', () => {
    // Looks in one direction only; a key found just in the Chinese table would not show up here.
    const missing = Object.keys(messagesEn).filter((key) => !(key in messagesZh));
    expect(missing).toEqual(['noSearchResult']);
  });

  // English counts one thing in the singular; Chinese has no plural.
  it.each<['fileCount' | 'videoCount' | 'quotaRemoved', AppLocale, number, string]>([
    ['fileCount', en, 0, '0 files'],
    ['fileCount', en, 1, '1 file'],
    ['fileCount', en, 2, '2 files'],
    ['fileCount', en, 12345, '12345 files'],
    ['fileCount', zh, 0, '0 个文件'],
    ['fileCount', zh, 1, '1 个文件'],
    ['videoCount', en, 1, '1 video'],
    ['videoCount', en, 3, '3 videos'],
    ['videoCount', zh, 1, '1 个视频'],
    ['quotaRemoved', en, 1, 'Over the download quota: removed the oldest download'],
    ['quotaRemoved', en, 4, 'Over the download quota: removed 4 oldest downloads'],
    ['quotaRemoved', zh, 1, '已超出下载配额：删除了 1 个最早的下载'],
  ])('%s in %j of %d is %j', (key, locale, count, text) => {
    expect(S.load(locale)[key](count)).toBe(text);
  });

  // Chinese sets the store name directly after the verb but keeps a space before the video number.
  it.each<[AppLocale, string, string]>([
    [zh, '前往Google Play', '视频 3'],
    [en, 'Go to Google Play', 'Video 3'],
  ])('spacing of goToStore and videoNumber in %j', (locale, store, video) => {
    const texts = S.load(locale);
    expect(texts.goToStore('Google Play')).toBe(store);
    expect(texts.videoNumber(3)).toBe(video);
  });

  it('inserts two arguments in their places', () => {
    // Two different domains are used so that swapped arguments would show.
    expect(S.load(zh).domainSwitchedMessage('a.org', 'b.org')).toBe(
      '当前域名 a.org 无法访问，已自动切换为新域名 b.org。',
    );
  });
});

describe('LocalizationProvider', () => {
  function Label() {
    return <Text>{useS().settings}</Text>;
  }

  it('hands the texts of its locale to the screens and reloads them when the locale changes', () => {
    const view = render(
      <LocalizationProvider locale={zh}>
        <Label />
      </LocalizationProvider>,
    );
    expect(screen.getByText('设置')).toBeTruthy();
    expect(S.current.settings).toBe('设置');
    // The same provider instance gets a new locale here, so the texts must follow the prop and not
    // just the first mount.
    view.rerender(
      <LocalizationProvider locale={en}>
        <Label />
      </LocalizationProvider>,
    );
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(S.current.settings).toBe('Settings');
  });
});
