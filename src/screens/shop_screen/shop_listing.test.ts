import { ShopListing } from './shop_listing';

jest.mock('../../api', () => ({
  ...jest.requireActual('../../api'),
  fetchProducts: jest.fn(() => Promise.resolve({ products: [], page: 1, pages: 1 })),
  fetchCategories: jest.fn(() => Promise.resolve([])),
}));

// The screen's first frame is drawn before its listing starts: it must read as waiting, never
// as "no products found".
test('a listing reads as waiting until its first answer, then as answered', async () => {
  const listing = new ShopListing(5, false);
  expect(listing.waiting).toBe(true);
  listing.start();
  expect(listing.waiting).toBe(true);
  await new Promise((r) => setTimeout(r, 0));
  expect(listing.waiting).toBe(false);
  expect(listing.items).toEqual([]);
  listing.dispose();
});
