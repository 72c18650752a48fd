import { searchQuery } from './shop_rules';

describe('the search text as sent', () => {
  test.each<[string, string, string]>([
    ['plain Bangla', 'দরজা', 'দরজা'],
    ['a non-joiner at the end', 'দরজা\u200c', 'দরজা'],
    ['a joiner inside', 'দ\u200dরজা', 'দরজা'],
    ['both, several times', '\u200cদর\u200d\u200cজা\u200d', 'দরজা'],
    // ড় is one of the letters that NFC writes as ড + nukta, whichever way it was typed
    ['ড় in the one form NFC keeps', 'দরজা \u09dc', 'দরজা \u09a1\u09bc'],
    ['o-kar as two signs', 'দ\u09c7\u09beকান', 'দ\u09cbকান'],
    ['English kept', 'Oak door', 'Oak door'],
    ['spaces kept for the service to trim', '  oak ', '  oak '],
    ['only joiners', '\u200c\u200d', ''],
  ])('%s', (_name, typed, sent) => {
    expect(searchQuery(typed)).toBe(sent);
  });
});
