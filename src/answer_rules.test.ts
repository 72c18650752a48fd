/*
 * Checks which shop answers count as readable, and so may be kept for offline use, by calling the
 * two rule functions directly on fixed inputs with no server. The first table joins each path to
 * the service address and passes it with a status and raw body bytes, expecting a yes or no. The
 * second gives bare paths to the endpoint matcher alone.
 */
import { keptEndpoint, readableAnswer } from './answer_rules';

const API = 'https://shop.example/wp-json/nolvi/v1/';
/**
 * A string is encoded as it stands, so a case can send HTML; other values become JSON first.
 * TextEncoder writes only valid UTF-8, so the case with a bad byte builds its array by hand.
 */
const bytes = (v: unknown) => new TextEncoder().encode(typeof v === 'string' ? v : JSON.stringify(v));
const door = { id: 7, name: 'Teak door', price: '12500' };

describe('an answer is kept only when the app reads it for its endpoint', () => {
  test.each<[string, string, number, Uint8Array, boolean]>([
    ['a home page', 'home', 200, bytes({ success: true, banner: [door], sections: [] }), true],
    ['a home page without its banner and sections', 'home', 200, bytes({ success: true }), false],
    ['a home page whose banner holds a text', 'home', 200, bytes({ success: true, banner: ['x'], sections: [] }), false],
    ["a captive portal's page", 'home', 200, bytes('<html><title>Sign in</title></html>'), false],
    ['a body that is not UTF-8', 'home', 200, new Uint8Array([0x7b, 0xff, 0x7d]), false],
    ['"success" as a text', 'home', 200, bytes({ success: 'true', banner: [], sections: [] }), false],
    ['a good body under status 500', 'home', 500, bytes({ success: true, banner: [], sections: [] }), false],
    ['a JSON array', 'home', 200, bytes([door]), false],
    ['settings with nothing but success', 'settings', 200, bytes({ success: true }), true],
    ['settings whose payments hold a number', 'settings', 200, bytes({ success: true, payments: [1] }), false],
    ['a product', 'product?id=7', 200, bytes({ success: true, product: door }), true],
    ['a product answer without the product', 'product?id=7', 200, bytes({ success: true }), false],
    ['a listing page', 'products?page=2&per_page=20', 200, bytes({ success: true, products: [door], page: 2 }), true],
    ['a listing page without products', 'products?page=1&per_page=20', 200, bytes({ success: true, page: 1 }), false],
    ['the categories', 'categories', 200, bytes({ success: true, categories: [{ id: 3, name: 'Doors' }] }), true],
    ['categories that are an object', 'categories', 200, bytes({ success: true, categories: {} }), false],
    ['an order status, never kept', 'order-status?id=1&phone=1', 200, bytes({ success: true, status: 'processing' }), false],
  ])('%s', (_what, path, status, body, kept) => {
    // The address has to be absolute, because readableAnswer gives false when new URL throws. Only
    // the path part is matched, so product?id=7 counts as product, while order-status is turned
    // down before its body is decoded.
    expect(readableAnswer(API + path, status, body)).toBe(kept);
  });
});

// The pattern must reach the end of the path: that rules out home/extra and keeps product apart
// from products.
test.each<[string, string | null]>([
  ['/wp-json/nolvi/v1/home', 'home'],
  ['/wp-json/nolvi/v1/product', 'product'],
  ['/wp-json/nolvi/v1/products', 'products'],
  ['/wp-json/nolvi/v1/order', null],
  ['/wp-json/nolvi/v1/home/extra', null],
  ['/app/home', null],
])('the path %s names the kept endpoint %s', (path, endpoint) => {
  expect(keptEndpoint(path)).toBe(endpoint);
});
