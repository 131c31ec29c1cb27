/*
 * Checks how locale codes become names, texts and a supported flag, above all for codes that match
 * members of Object.prototype. S.load also changes S.current, which is shared, so English is
 * loaded again after each test.
 */
import { AppLocalizationDelegate, initializeMessages, localeNameOf, S } from '@/generated/l10n';
import type { AppLocale } from '@/platform/deviceLocales';

// Language codes come from the device and the settings file: names that every plain object
// carries must be looked up like any other unknown code.
afterEach(() => {
  S.load({ languageCode: 'en' });
});

// Language codes are lowered and country codes raised, so 'CONSTRUCTOR' turns into an inherited
// name only after that step. Support depends on the language alone, and an unknown language falls
// back to the English texts.
describe.each<[AppLocale, string, string, boolean]>([
  [{ languageCode: 'constructor' }, 'constructor', 'Message', false],
  [{ languageCode: '__proto__' }, '__proto__', 'Message', false],
  [{ languageCode: 'CONSTRUCTOR' }, 'constructor', 'Message', false],
  [{ languageCode: 'hasOwnProperty' }, 'hasownproperty', 'Message', false],
  [{ languageCode: 'en', countryCode: 'constructor' }, 'en_CONSTRUCTOR', 'Message', true],
  [{ languageCode: 'zh', countryCode: '__proto__' }, 'zh___PROTO__', '信息', true],
  [{ languageCode: 'iw' }, 'he', 'Message', false],
  [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW', '信息', true],
])('the locale %j', (locale, name, sermon, supported) => {
  it(`is named ${name}`, () => {
    expect(localeNameOf(locale)).toBe(name);
  });

  it(`loads the texts with "${sermon}"`, () => {
    expect(S.load(locale).sermon).toBe(sermon);
    expect(S.current.sermon).toBe(sermon);
  });

  it(`is ${supported ? '' : 'not '}supported`, () => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });
});

// A plain lookup of 'valueOf' on an object would find the inherited function and count as a table.
it.each([
  ['constructor', false],
  ['__proto__', false],
  ['valueOf', false],
  ['zh_CN', true],
  ['en', true],
])('initializeMessages(%j) finds a table: %s', (name, found) => {
  expect(initializeMessages(name)).toBe(found);
});
