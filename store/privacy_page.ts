// The privacy policy page: what the app keeps on the phone and what it sends to the shop, in
// both languages, for the app stores' privacy questions and the app's own link to it.
import { SHOP_MAIL, SHOP_TEL, esc, layout } from './pages';

/**
 * Each row is a Bangla and English pair in that order: both() reads them by position and tags the
 * first as bn, the second as en. The rows are plain text tied to no code, so a change in what the
 * app stores needs an edit here, in both languages. The 20 orders, for one, are written ২০ in the
 * Bangla row and 20 in the English one.
 */
const KEPT: [bn: string, en: string][] = [
  ['ভাষার পছন্দ (বাংলা বা ইংরেজি)', 'your language choice (Bangla or English)'],
  ['কার্টের পণ্য, পরিমাণ ও বাছাই করা অপশন', 'your cart: its products, quantities and chosen options'],
  [
    'শেষ অর্ডারের ডেলিভারির তথ্য (নাম, মোবাইল, ইমেইল, শহর, ঠিকানা), যাতে পরের বার ফর্মটি পূরণ করা থাকে',
    'the delivery details of your last order (name, mobile, e-mail, city, address), so the form is filled in next time',
  ],
  [
    'অর্ডারের ইতিহাস: এই ফোন থেকে দেওয়া শেষ ২০টি অর্ডারের নম্বর, তারিখ, পণ্য, মোট দাম, মোবাইল নম্বর ও দোকান থেকে জানা শেষ অবস্থা',
    'your order history: number, date, products, total, mobile number and the last state the shop gave of the last 20 orders placed from this phone',
  ],
];
/**
 * Each row names the occasion first and then the data sent on it, so a request that carries new
 * data needs its own row or a longer one.
 */
const SENT: [bn: string, en: string][] = [
  [
    'অর্ডার দিলে: নাম, মোবাইল, ইমেইল, শহর, ঠিকানা, নোট, পণ্য ও মাপ, ডেলিভারি ও পেমেন্টের ধরন',
    'when you order: name, mobile, e-mail, city, address, note, the products and sizes, the delivery and payment choice',
  ],
  [
    'অর্ডারের অবস্থা জানতে চাইলে: অর্ডার নম্বর ও মোবাইল নম্বর',
    "when you ask for an order's status: the order number and the mobile number",
  ],
];
/**
 * Makes one list item per pair, Bangla above English, each with its own lang attribute so browsers
 * and screen readers treat the text in the right language. Two pairs give two items joined by a
 * line break; an empty list gives an empty string.
 */
const both = (items: [string, string][]) =>
  items.map(([bn, en]) => `<li><span lang="bn">${esc(bn)}</span><br><span lang="en">${esc(en)}</span></li>`).join('\n');

/**
 * Needs no origin from the caller, since its one page link is a path on the same host.
 */
export function privacyPage(): string {
  return layout(
    'Privacy policy',
    `<h1 id="privacy-title">গোপনীয়তা নীতি / Privacy policy</h1>
<div class="card">
<h2 id="privacy-kept">অ্যাপ আপনার ফোনে যা রাখে / What the app keeps on your phone</h2>
<ul>
${both(KEPT)}
</ul>
<p>এগুলো শুধু আপনার ফোনেই থাকে, ফোনের ব্যাকআপেও যায় না; অ্যাপটি মুছে দিলে সব মুছে যায়। These stay on your phone only, out of its backups; removing the app removes them.</p>
<h2 id="privacy-sent">অ্যাপ দোকানে যা পাঠায় / What the app sends to the shop</h2>
<ul>
${both(SENT)}
</ul>
<p>আমরা এই তথ্য শুধু আপনার অর্ডার পৌঁছে দিতে ও সে বিষয়ে আপনার সাথে যোগাযোগ করতে ব্যবহার করি; কাউকে বিক্রি করি না। অ্যাপে কোনো বিজ্ঞাপন বা ট্র্যাকিং নেই। We use it only to deliver your order and to reach you about it, and sell it to no one. The app has no advertising and no tracking.</p>
<p>প্রশ্ন থাকলে / Questions: <a href="tel:${SHOP_TEL}">${SHOP_TEL}</a> · <a href="mailto:${esc(SHOP_MAIL)}">${esc(SHOP_MAIL)}</a></p>
<p><a href="/terms-and-conditions/">শর্তাবলী / Back to the terms</a></p>
</div>`,
    { adminBar: true },
  );
}
