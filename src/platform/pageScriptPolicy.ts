/**
 * A shown page runs none of its own scripts: no script elements, event-handler attributes,
 * javascript: links or plugins. What the app itself hands the view (scrolling, marks) is run by
 * the view's host, which the page's policy does not govern. Images, styles, frames and links
 * load as before.
 */
const PAGE_SCRIPT_POLICY = "script-src 'none'; object-src 'none'; base-uri 'none'";

const POLICY_TAG = `<meta http-equiv="Content-Security-Policy" content="${PAGE_SCRIPT_POLICY}">`;

// The policy must come before anything the page brings; a leading doctype stays first, so the
// page keeps its standards mode. The parser puts a meta seen before <html> or <head> into the head.
const LEADING_DOCTYPE = /^\s*<!doctype[^>]*>/i;

/** The document with the policy as its first element. */
export function withPageScriptsOff(html: string): string {
  const end = LEADING_DOCTYPE.exec(html)?.[0].length ?? 0;
  return `${html.slice(0, end)}${POLICY_TAG}${html.slice(end)}`;
}
