/*
 * Checks how order dates are written in Bengali and English. Each table row gives the input, then
 * the Bengali and the English text, and the test switches the shared Lang instance between the two
 * readings. The two groups differ on zones: dateText moves a zoned time to the device's day,
 * dateTimeText keeps the time as written.
 */
import { Lang } from '../lang';
import { dateText, dateTimeText } from './order_texts';

// Lang is one shared instance, so the language a test leaves behind would reach the next one.
afterEach(() => Lang.instance.setBn(true));

describe('dates are written out in the language shown', () => {
  test.each<[string, string, string]>([
    // the shop's own day, as it sent it
    ['2026-12-20 14:05', '২০ ডিসেম্বর ২০২৬', '20 Dec 2026'],
    ['2026-12-20T23:59:00', '২০ ডিসেম্বর ২০২৬', '20 Dec 2026'],
    ['2025-03-01', '১ মার্চ ২০২৫', '1 Mar 2025'],
    ['2027-01-09 00:00', '৯ জানুয়ারি ২০২৭', '9 Jan 2027'],
    // not a date: as it came
    ['', '', ''],
    ['yesterday', 'yesterday', 'yesterday'],
    ['2026-13-01', '2026-13-01', '2026-13-01'],
  ])('%j', async (text, bn, en) => {
    await Lang.instance.setBn(true);
    expect(dateText(text)).toBe(bn);
    await Lang.instance.setBn(false);
    expect(dateText(text)).toBe(en);
  });

  test("a time with a zone, as this device saves it, is the phone's own day", async () => {
    await Lang.instance.setBn(false);
    // Built in local time, with month 11 as December. At UTC-5 the ISO text already says 21
    // December, 04:30Z, yet the day shown must stay the 20th.
    const at = new Date(2026, 11, 20, 23, 30);
    expect(dateText(at.toISOString())).toBe('20 Dec 2026');
  });
});

describe("the shop's date with its time of day, as it sent them", () => {
  test.each<[string, string, string]>([
    ['2026-12-20 14:05', '২০ ডিসেম্বর ২০২৬, ১৪:০৫', '20 Dec 2026, 14:05'],
    ['2026-12-20T23:59:07', '২০ ডিসেম্বর ২০২৬, ২৩:৫৯:০৭', '20 Dec 2026, 23:59:07'],
    // a zone moves nothing: the time is the one the shop wrote
    ['2026-12-20T23:30:00Z', '২০ ডিসেম্বর ২০২৬, ২৩:৩০:০০', '20 Dec 2026, 23:30:00'],
    ['2027-01-09 00:00', '৯ জানুয়ারি ২০২৭, ০০:০০', '9 Jan 2027, 00:00'],
    ['2025-03-01', '১ মার্চ ২০২৫', '1 Mar 2025'],
    ['', '', ''],
    ['soon', 'soon', 'soon'],
    ['2026-12-40 10:00', '2026-12-40 10:00', '2026-12-40 10:00'],
  ])('%j', async (text, bn, en) => {
    await Lang.instance.setBn(true);
    expect(dateTimeText(text)).toBe(bn);
    await Lang.instance.setBn(false);
    expect(dateTimeText(text)).toBe(en);
  });
});
