/**
 * What Android's web view runs of a page react-native-webview hands it. Scripts are on unless
 * javaScriptEnabled is false (src/WebView.android.tsx line 67 defaults it to true;
 * RNCWebViewManagerImpl.kt line 545 sets WebSettings from it). The app's injected calls go
 * through evaluateJavascript (RNCWebView.java line 298), which needs scripts on and is not bound
 * by the page's own policy. The page's scripts, handlers and javascript: links are bound by a
 * Content-Security-Policy <meta> that comes before them; e2e/phonePageScripts.e2e.ts holds the
 * app's policy to Chromium itself.
 */
export interface ShownPage {
  html: string;
  javaScriptEnabled?: boolean;
}

const POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;
const PAGE_CODE = /<script\b|\son[a-z]+\s*=|javascript:/i;

function forbidsPageScripts(html: string): boolean {
  const policy = POLICY.exec(html);
  if (policy === null) return false;
  const code = PAGE_CODE.exec(html);
  if (code !== null && code.index < policy.index) return false;
  const directives = new Map(
    (policy[1] ?? '').split(';').map((directive) => {
      const [name = '', ...values] = directive.trim().split(/\s+/);
      return [name.toLowerCase(), values] as const;
    }),
  );
  const scripts = directives.get('script-src') ?? directives.get('default-src');
  return scripts !== undefined && scripts.length === 1 && scripts[0] === "'none'";
}

export function runsIn(page: ShownPage): { pageScripts: boolean; injectedCalls: boolean } {
  const scriptsOn = page.javaScriptEnabled ?? true;
  return { pageScripts: scriptsOn && !forbidsPageScripts(page.html), injectedCalls: scriptsOn };
}

/** The library's native module (RNCWebViewModuleImpl.java), of which the view's JS asks only these. */
export default {
  isFileUploadSupported: async () => true,
  shouldStartLoadWithLockIdentifier: () => undefined,
};
