/*
 * Checks that a sermon's page cannot run its own scripts while the app can still call into it. The
 * view is rendered for real, the props it hands the web view are read back, and `runsIn` judges
 * from them what would run. The first group of cases tests that judge itself, since the last test
 * proves something only if it also answers true where scripts do run.
 */
import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import { buildMessageDocument } from '@/navigation/sermon/messageDocument';
import { HtmlView } from '@/platform/htmlView';

import { runsIn, type ShownPage } from './fakes/androidWebView';

/**
 * `javaScriptEnabled` stays undefined when the view does not set it, and `runsIn` then counts
 * scripts as on.
 */
const shown = (html: string): ShownPage => {
  const screen = render(createElement(HtmlView, { html, testID: 'message.web' }));
  const props = screen.getByTestId('message.web').props as {
    source: { html: string };
    javaScriptEnabled?: boolean;
  };
  return { html: props.source.html, javaScriptEnabled: props.javaScriptEnabled };
};

describe('the stand-in runs what the phone’s web view runs', () => {
  it.each<[string, ShownPage, { pageScripts: boolean; injectedCalls: boolean }]>([
    [
      'a page with scripts on',
      { html: '<p>x</p><script>1</script>' },
      { pageScripts: true, injectedCalls: true },
    ],
    [
      'a page with scripts off',
      { html: '<script>1</script>', javaScriptEnabled: false },
      { pageScripts: false, injectedCalls: false },
    ],
    [
      'a policy that comes after the page’s script',
      { html: `<script>1</script><meta http-equiv="Content-Security-Policy" content="script-src 'none'">` },
      { pageScripts: true, injectedCalls: true },
    ],
    [
      'a policy that allows the page’s own scripts',
      { html: `<meta http-equiv="Content-Security-Policy" content="script-src 'self'"><script>1</script>` },
      { pageScripts: true, injectedCalls: true },
    ],
  ])('%s', (_case, page, runs) => {
    expect(runsIn(page)).toEqual(runs);
  });
});

it('a message’s page runs none of its own scripts, while the app’s calls still run', () => {
  const html = buildMessageDocument({
    imageUrl: 'https://example.org/cover.jpg',
    title: 'Grace',
    author: 'Speaker',
    transcription: '<p>text</p><script>steal()</script><img src="x" onerror="steal()">',
  });
  const page = shown(html);
  // Both halves matter: switching scripts off altogether would also stop the page's code, but
  // would turn `injectedCalls` false as well.
  expect(runsIn(page)).toEqual({ pageScripts: false, injectedCalls: true });
  expect(page.html).toContain('<p>text</p>');
});
