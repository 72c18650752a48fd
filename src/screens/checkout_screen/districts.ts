// Bangladesh's 64 districts, for the district field's suggestions and for telling whether a
// typed district is Dhaka. Each has its Bangla and English name, then the other spellings
// shoppers use (old English names, common Bangla slips).

export interface District {
  /** the English name, also its identity */
  readonly en: string;
  readonly bn: string;
  readonly also: readonly string[];
}

const d = (en: string, bn: string, ...also: string[]): District => ({ en, bn, also });

export const DISTRICTS: readonly District[] = [
  d('Dhaka', 'ঢাকা', 'Dacca'),
  d('Faridpur', 'ফরিদপুর'),
  d('Gazipur', 'গাজীপুর'),
  d('Gopalganj', 'গোপালগঞ্জ'),
  d('Kishoreganj', 'কিশোরগঞ্জ', 'Kishorganj'),
  d('Madaripur', 'মাদারীপুর'),
  d('Manikganj', 'মানিকগঞ্জ'),
  d('Munshiganj', 'মুন্সীগঞ্জ', 'Munsiganj', 'Bikrampur'),
  d('Narayanganj', 'নারায়ণগঞ্জ', 'Narayangonj'),
  d('Narsingdi', 'নরসিংদী', 'Narsinghdi'),
  d('Rajbari', 'রাজবাড়ী'),
  d('Shariatpur', 'শরীয়তপুর'),
  d('Tangail', 'টাঙ্গাইল'),
  d('Bagerhat', 'বাগেরহাট'),
  d('Chuadanga', 'চুয়াডাঙ্গা'),
  d('Jashore', 'যশোর', 'Jessore', 'Josher'),
  d('Jhenaidah', 'ঝিনাইদহ', 'Jhenaida'),
  d('Khulna', 'খুলনা'),
  d('Kushtia', 'কুষ্টিয়া'),
  d('Magura', 'মাগুরা'),
  d('Meherpur', 'মেহেরপুর'),
  d('Narail', 'নড়াইল'),
  d('Satkhira', 'সাতক্ষীরা'),
  d('Bogura', 'বগুড়া', 'Bogra'),
  d('Joypurhat', 'জয়পুরহাট', 'Jaipurhat'),
  d('Naogaon', 'নওগাঁ'),
  d('Natore', 'নাটোর'),
  d('Chapainawabganj', 'চাঁপাইনবাবগঞ্জ', 'Chapai Nawabganj', 'চাঁপাই নবাবগঞ্জ'),
  d('Pabna', 'পাবনা'),
  d('Rajshahi', 'রাজশাহী'),
  d('Sirajganj', 'সিরাজগঞ্জ', 'Serajganj'),
  d('Dinajpur', 'দিনাজপুর'),
  d('Gaibandha', 'গাইবান্ধা'),
  d('Kurigram', 'কুড়িগ্রাম'),
  d('Lalmonirhat', 'লালমনিরহাট'),
  d('Nilphamari', 'নীলফামারী'),
  d('Panchagarh', 'পঞ্চগড়', 'Panchagar'),
  d('Rangpur', 'রংপুর'),
  d('Thakurgaon', 'ঠাকুরগাঁও'),
  d('Barguna', 'বরগুনা'),
  d('Barishal', 'বরিশাল', 'Barisal'),
  d('Bhola', 'ভোলা'),
  d('Jhalokati', 'ঝালকাঠি', 'Jhalakathi', 'Jhalokathi'),
  d('Patuakhali', 'পটুয়াখালী'),
  d('Pirojpur', 'পিরোজপুর'),
  d('Bandarban', 'বান্দরবান'),
  d('Brahmanbaria', 'ব্রাহ্মণবাড়িয়া', 'B. Baria', 'বি বাড়িয়া'),
  d('Chandpur', 'চাঁদপুর'),
  d('Chattogram', 'চট্টগ্রাম', 'Chittagong', 'Ctg', 'চিটাগাং', 'চট্রগ্রাম'),
  d('Cumilla', 'কুমিল্লা', 'Comilla'),
  d("Cox's Bazar", 'কক্সবাজার', 'Coxs Bazar', 'Cox Bazar'),
  d('Feni', 'ফেনী'),
  d('Khagrachhari', 'খাগড়াছড়ি', 'Khagrachari'),
  d('Lakshmipur', 'লক্ষ্মীপুর', 'Laxmipur', 'Lakhsmipur'),
  d('Noakhali', 'নোয়াখালী'),
  d('Rangamati', 'রাঙ্গামাটি', 'রাঙামাটি'),
  d('Habiganj', 'হবিগঞ্জ', 'Hobiganj'),
  d('Moulvibazar', 'মৌলভীবাজার', 'Maulvibazar', 'Moulvi Bazar'),
  d('Sunamganj', 'সুনামগঞ্জ'),
  d('Sylhet', 'সিলেট'),
  d('Jamalpur', 'জামালপুর'),
  d('Mymensingh', 'ময়মনসিংহ', 'Mymenshingh'),
  d('Netrokona', 'নেত্রকোনা', 'Netrakona'),
  d('Sherpur', 'শেরপুর'),
];

// Letters a shopper swaps without noticing: long and short vowels, the three s-sounds, the two
// n's, ড় and র, য় and য, a dropped chandrabindu or hasanta; on the Latin side, case and the
// doubled or silent letters of the old spellings.
const BANGLA_FOLDS: readonly [RegExp, string][] = [
  [/[\u0981\u09cd\u093c\u09bc]/g, ''], // chandrabindu, hasanta, nukta
  [/\u09c0/g, '\u09bf'], // ী → ি
  [/\u09c2/g, '\u09c1'], // ূ → ু
  [/\u0988/g, '\u0987'], // ঈ → ই
  [/\u098a/g, '\u0989'], // ঊ → উ
  [/[\u09b6\u09b7]/g, '\u09b8'], // শ ষ → স
  [/\u09a3/g, '\u09a8'], // ণ → ন
  [/[\u09dc\u09dd]/g, '\u09b0'], // ড় ঢ় → র
  [/\u09df/g, '\u09af'], // য় → য
  [/\u0982/g, '\u0999'], // ং → ঙ
];

/** The text as it is compared: NFC, no joiners, digits, marks or spaces, and the common slips folded. */
export function foldName(text: string): string {
  let s = text.normalize('NFC').toLowerCase();
  // ড়, ঢ়, য় may come as a letter and a nukta
  s = s
    .replace(/\u09a1\u09bc/g, '\u09dc')
    .replace(/\u09a2\u09bc/g, '\u09dd')
    .replace(/\u09af\u09bc/g, '\u09df');
  for (const [from, to] of BANGLA_FOLDS) s = s.replace(from, to);
  s = s.replace(/[^a-z\u0980-\u09e5\u09f0-\u09ff]/g, '');
  return s
    .replace(/h/g, '')
    .replace(/(.)\1+/g, '$1')
    .replace(/[aeiou]+/g, (v) => v[0]);
}

const ALL_NAMES: readonly (readonly [string, District])[] = DISTRICTS.flatMap((x) =>
  [x.en, x.bn, ...x.also].map((n) => [foldName(n), x] as const),
);
const BY_NAME = new Map(ALL_NAMES);

/** The district the typed text names, or null when it names none or more than one. */
export function districtOf(text: string): District | null {
  const whole = BY_NAME.get(foldName(text));
  if (whole !== undefined) return whole;
  // "Mirpur, Dhaka", "Savar ঢাকা-১৩৪০": each part, and each pair of neighbouring words
  const words = text.split(/[\s,;/()\-–.০-৯0-9]+/).filter((w) => w !== '');
  const found = new Set<District>();
  for (let i = 0; i < words.length; i++) {
    for (const part of [words[i], words.slice(i, i + 2).join(' ')]) {
      const hit = BY_NAME.get(foldName(part));
      if (hit !== undefined) found.add(hit);
    }
  }
  return found.size === 1 ? [...found][0] : null;
}

/** Up to `max` districts whose name begins as typed, names in either language. */
export function districtSuggestions(text: string, max = 5): District[] {
  const typed = foldName(text);
  if (typed === '') return [];
  const out: District[] = [];
  for (const [name, x] of ALL_NAMES) {
    if (name.startsWith(typed) && !out.includes(x)) out.push(x);
    if (out.length === max) break;
  }
  return out;
}
