/*
 * Pins two address checks for the order page, both judged by scheme: a wider one for navigation
 * inside the page and a narrower one for the address the screen opens.
 */
import { isAllowedNavigation, isWebPageAddress } from '@/navigation/book/orderLinkFilter';

describe('order page link filter', () => {
  // The scheme must match as a whole and in any letter case, so https-evil is refused although it
  // starts with https.
  it.each([
    ['https://shop.example/order', true],
    ['HTTP://shop.example/', true],
    ['file:///android_asset/page.html', true],
    ['chrome://version', true],
    ['data:text/html,<p>x</p>', true],
    ['javascript:void(0)', true],
    ['about:blank', true],
    ['tel:+8610000000', false],
    ['mailto:orders@example.org', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['sms:+8610000000', false],
    ['market://details?id=x', false],
    ['weixin://dl/chat', false],
    ['https-evil://shop.example', false],
    ['//shop.example/no-scheme', false],
    ['', false],
  ])('%s: %s', (url, allowed) => {
    expect(isAllowedNavigation(url)).toBe(allowed);
  });

  // The javascript, data and file schemes pass the navigation check but fail here, so the two
  // functions are not interchangeable.
  it.each([
    ['https://shop.example/', true],
    ['http://127.0.0.1:8787/order/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///data/data/app/databases/x', false],
    ['tel:1', false],
  ])('the screen opens %s: %s', (url, opened) => {
    expect(isWebPageAddress(url)).toBe(opened);
  });
});
