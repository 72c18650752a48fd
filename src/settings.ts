// Build settings. Each is read from an EXPO_PUBLIC_ variable when the app is
// built (Expo inlines them), else the demo store's values.

function setting(value: string | undefined, demo: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : demo;
}

// The web build is served by the store itself, so its own origin is the store.
function demoOrigin(): string {
  const loc = typeof window !== 'undefined' ? (window as { location?: { origin?: string } }).location : undefined;
  const origin = loc?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : 'http://localhost:4848';
}

/** The web store's origin, without a trailing slash. */
export const siteUrl = setting(process.env.EXPO_PUBLIC_SITE_URL, demoOrigin()).replace(/\/+$/, '');
/** The shop's main number in international digits; also its WhatsApp number. */
export const shopPhone = setting(process.env.EXPO_PUBLIC_SHOP_PHONE, '8801711000000');
export const shopPhone2 = setting(process.env.EXPO_PUBLIC_SHOP_PHONE2, '8801811000000');
export const shopEmail = setting(process.env.EXPO_PUBLIC_SHOP_EMAIL, 'info@nolvidevu.example');
export const showroomMapUrl = setting(
  process.env.EXPO_PUBLIC_SHOWROOM_MAP_URL,
  'https://maps.google.com/?q=23.8103,90.4125',
);
export const showroomAddress = {
  bn: setting(process.env.EXPO_PUBLIC_SHOWROOM_ADDRESS_BN, 'বাড়ি ১২, রোড ৫, মিরপুর ১০, ঢাকা ১২১৬'),
  en: setting(process.env.EXPO_PUBLIC_SHOWROOM_ADDRESS_EN, 'House 12, Road 5, Mirpur 10, Dhaka 1216'),
} as const;
export const tradeLicenceNo = setting(process.env.EXPO_PUBLIC_TRADE_LICENCE_NO, 'TRAD/DNCC/012345/2024');

/** Root of the shop's JSON service. */
export const apiBase = siteUrl + '/wp-json/nolvi/v1';
