import { fetch } from 'expo/fetch';

import { Toast } from '@/common/toast';
import { createAppServices } from '@/main/appServices';
import { _openWebsite } from '@/navigation/book/openWebsite';
import { urlLauncher } from '@/platform/urlLauncher';
import { getWpMessageCategories } from '@/providers/messageService';

import { type ContentService, startContentService } from '../../content-service/src/server';
import { phoneLinking } from './fakes/androidLinking';
import { releaseManifest } from './fakes/androidReleaseManifest';

let service: ContentService;
// The app's own client over the phone's transport.
const { http } = createAppServices();

beforeAll(async () => {
  service = await startContentService({ port: 0 });
  // The port is known only once the service has started, so the shared client gets its address
  // here.
  http.network.baseUrl = service.url;
});
afterAll(() => service.close());
// Runs before the `beforeEach` of the group below, so the stricter manifest set there stands for
// its tests and is gone for the next group.
beforeEach(() => {
  releaseManifest.replaceFor(null);
  phoneLinking.opened = [];
  Toast.toasts.next([]);
});

describe('the stand-ins refuse what a release manifest without the app’s rules refuses', () => {
  beforeEach(() =>
    releaseManifest.replaceFor({ cleartextPermitted: false, queriedViewSchemes: new Set(['https']) }),
  );

  it('an http request fails as the platform’s network policy fails it', async () => {
    await expect(fetch(`${service.url}wp-json/lorv-api/v1/categories`)).rejects.toThrow(
      'CLEARTEXT communication to 127.0.0.1 not permitted by network security policy',
    );
  });

  // Only `https` is among the queried schemes, so a browser for the `http` address stays hidden.
  it.each([
    ['http://example.org/book', false],
    ['https://example.org/book', true],
  ])('the browser for %s is visible: %s', async (url, visible) => {
    expect(await urlLauncher.canOpen(url)).toBe(visible);
  });
});

describe('a release build of the app', () => {
  it('reaches an http content service', async () => {
    const categories = await getWpMessageCategories(http);
    expect(categories.length).toBeGreaterThan(0);
  });

  it.each(['http://shop.example.org/book?id=7', 'https://shop.example.org/book?id=7'])(
    'opens %s in the browser without an error',
    async (url) => {
      await _openWebsite(url);
      expect(phoneLinking.opened).toEqual([url]);
      // No toast means no error was shown to the user.
      expect(Toast.toasts.value).toEqual([]);
    },
  );
});
