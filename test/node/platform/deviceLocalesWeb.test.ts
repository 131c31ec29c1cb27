/*
 * Feeds browser language tags to appLocalesOf and checks the locales that come out, in the same
 * order, including the en-US fallback for an empty list.
 */
import { appLocalesOf } from '@/platform/deviceLocales.web';

it.each<[string, string[], object[]]>([
  ['a language with its region', ['en-US'], [{ languageCode: 'en', countryCode: 'US' }]],
  [
    'Chinese with its script, which picks the text table',
    ['zh-Hant-TW', 'zh-CN'],
    [
      { languageCode: 'zh', countryCode: 'TW', scriptCode: 'Hant' },
      { languageCode: 'zh', countryCode: 'CN' },
    ],
  ],
  ['a bare language', ['fr'], [{ languageCode: 'fr' }]],
  ['a tag the browser cannot parse keeps its language part', ['en-GB-oed'], [{ languageCode: 'en' }]],
  ['no tags at all', [], [{ languageCode: 'en', countryCode: 'US' }]],
])('%s', (_case, tags, locales) => {
  // Drops keys whose value is undefined, so 'fr' compares as just { languageCode: 'fr' }.
  const found = appLocalesOf(tags).map((locale) =>
    Object.fromEntries(Object.entries(locale).filter(([, value]) => value !== undefined)),
  );
  expect(found).toEqual(locales);
});
