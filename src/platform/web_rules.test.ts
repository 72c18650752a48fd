// The address rules of every web view, read the same on both phones.
import { siteUrl } from '../settings';
import { isOrderReceived, isShopPage, linkAction, shopOrigin, webAddress } from './web_rules';

test('the shop is the build setting of the site address', () => {
  expect(siteUrl).toBe('http://localhost:4848');
  expect(shopOrigin).toBe('http://localhost:4848');
});

describe('which addresses are the shop', () => {
  test.each<[string, boolean]>([
    ['http://localhost:4848/terms/', true],
    ['HTTP://LocalHost:4848/x', true],
    ['http://localhost:4848', true],
    ['http://user:pw@localhost:4848/x', true],
    ['https://localhost:4848/x', false], // another scheme is another origin
    ['http://localhost:4849/x', false],
    ['http://localhost/x', false],
    ['http://localhost:4848.evil.example/x', false],
    ['http://localhost.evil.example:4848/x', false],
    ['http://evil.example/?next=http://localhost:4848/', false],
    ['http://localhost:4848@evil.example/x', false],
    ['http://evil.example\\@localhost:4848/x', false],
    ['javascript://localhost:4848/%0aalert(1)', false],
    ['/relative', false],
    ['', false],
  ])('%s → %s', (url, shop) => {
    expect(isShopPage(url)).toBe(shop);
  });

  test('default ports are the same origin', () => {
    expect(webAddress('https://shop.example:443/a')?.origin).toBe('https://shop.example');
    expect(webAddress('http://shop.example:80/a')?.origin).toBe('http://shop.example');
    expect(webAddress('https://shop.example:8443/a')?.origin).toBe('https://shop.example:8443');
  });
});

describe('a payment ends only on the shop’s order-received page', () => {
  test.each<[string, string, boolean]>([
    ['the page itself', 'http://localhost:4848/checkout/order-received/77/?key=wc_order_x', true],
    ['the page with a fragment', 'http://localhost:4848/checkout/order-received/77/#done', true],
    ['a store under a sub-path', 'http://localhost:4848/shop/checkout/order-received/77/', true],
    ['the name in the query', 'http://localhost:4848/gw/return?next=/checkout/order-received/77/', false],
    ['the name in the fragment', 'http://localhost:4848/gw/return#/order-received/77/', false],
    ['another site', 'https://gateway.example/checkout/order-received/77/', false],
    ['the name without its slashes', 'http://localhost:4848/checkout/order-received-77', false],
    ['a page of the shop on the way', 'http://localhost:4848/checkout/order-pay/77/', false],
  ])('%s', (_, url, done) => {
    expect(isOrderReceived(url)).toBe(done);
  });
});

describe('what a page may open', () => {
  test.each<[string, boolean, ReturnType<typeof linkAction>]>([
    ['https://shop.example/p/1', true, 'load'],
    ['http://localhost:4848/checkout/', true, 'load'],
    ['about:blank', true, 'load'],
    ['/relative', true, 'load'],
    ['tel:+8801711000000', true, 'system'],
    ['mailto:info@shop.example', true, 'system'],
    ['bkash://pay?order=7', true, 'system'],
    ['intent://pay#Intent;scheme=bkash;end', true, 'system'],
    ['market://details?id=com.bkash.customerapp', true, 'system'],
    ['javascript:alert(1)', true, 'refuse'],
    ['  JAVASCRIPT:alert(1)', true, 'refuse'],
    ['data:text/html;base64,PHNjcmlwdD4=', true, 'refuse'],
    ['blob:http://localhost:4848/uuid', true, 'refuse'],
    ['file:///etc/hosts', true, 'refuse'],
    ['https://', true, 'refuse'],
    ['http://localhost:4848/app/', true, 'app'],
    ['http://localhost:4848/app', true, 'app'],
    ['http://localhost:4848/app/product/7', true, 'app'],
    ['http://localhost:4848/apple-doors/', true, 'load'],
    ['https://other.example/app/', true, 'load'],
    // frames inside the page: web pages only, nothing leaves the app
    ['https://3ds.bank.example/challenge', false, 'load'],
    ['bkash://pay?order=7', false, 'refuse'],
    ['tel:+8801711000000', false, 'refuse'],
    ['http://localhost:4848/app/', false, 'refuse'],
    ['javascript:alert(1)', false, 'refuse'],
  ])('%s (top frame %s) → %s', (url, top, action) => {
    expect(linkAction(url, top)).toBe(action);
  });
});
