// The web store's own pages, as the app shows them in its web view: plain
// server-rendered HTML with inline styles and scripts, nothing fetched from elsewhere.
import { type Product, priceRange, productById, products } from './catalogue';
import type { Order, OrderState } from './orders';
import { payUrl } from './ordering';
import { imageUrl } from './shop';

/**
 * Replaces the five characters in a single pass, so the ampersand of an entity it has just written
 * is not escaped again. Call it once on raw text: text that is already escaped would show its
 * entities on the page. Both quote marks are covered, which lets the result stand inside a quoted
 * attribute. The non-null assertion holds because the pattern matches just the five keys of the
 * map.
 */
export const esc = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Rounds to whole taka before grouping the digits: 1234.5 becomes ৳1,235. Each amount is rounded
 * by itself, so two lines of 10.4 show as ৳10 each while their sum of 20.8 shows as ৳21.
 */
const taka = (n: number) => '৳' + Math.round(n).toLocaleString('en-US');

// The shop's contact details, as the app's build settings give them (a test holds the two equal).
const SHOP_PHONE = '8801711000000';
/**
 * The plus is added here because tel: links want the international form, while the WhatsApp
 * address below takes the same digits without it.
 */
export const SHOP_TEL = '+' + SHOP_PHONE;
export const SHOP_MAIL = 'info@nolvidevu.example';
/**
 * designerOrderPage appends its own "?text=" to this, so it must stay without a query string.
 */
const WHATSAPP = 'https://wa.me/' + SHOP_PHONE;
const SHOWROOM = { bn: 'বাজার রোড, কুহেলিপুর', en: 'Bazar Road, Kuhelipur' };
const TRADE_LICENCE = 'TRAD/DNCC/012345/2024';

/**
 * layout puts this into the style element as it stands, without esc, so it must not contain a
 * closing style tag. The 32px height of #wpadminbar is tied to the 32px body padding that layout
 * writes; change the two together.
 */
const CSS = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,'Noto Sans Bengali',sans-serif;color:#2b1d12;background:#F8F4EE;line-height:1.6}
a{color:#5A3418}
#wpadminbar{position:fixed;top:0;left:0;right:0;height:32px;background:#1d2327;color:#f0f0f1;font-size:13px;display:flex;align-items:center;padding:0 12px;z-index:99999}
#wpadminbar a{color:#f0f0f1;margin-right:14px;text-decoration:none}
.site-header{background:#5A3418;color:#fff;padding:12px 16px;display:flex;align-items:center;justify-content:space-between}
.site-header .brand{font-weight:700;font-size:20px;color:#D9A23A;text-decoration:none}
.site-header nav a{color:#fff;margin-left:12px;font-size:14px}
main{max-width:960px;margin:0 auto;padding:16px}
.site-footer{background:#3B220F;color:#e8dccb;padding:20px 16px;font-size:14px;margin-top:24px}
.site-footer a{color:#D9A23A}
.btn{display:inline-block;background:#5A3418;color:#fff;border:0;border-radius:8px;padding:12px 20px;font-size:16px;text-decoration:none;cursor:pointer}
.btn.gold{background:#D9A23A;color:#2b1d12}
.card{background:#fff;border:1px solid #E6D8C3;border-radius:10px;padding:16px;margin:12px 0}
table.shop_table{border-collapse:collapse;width:640px;background:#fff}
table.shop_table th,table.shop_table td{border:1px solid #E6D8C3;padding:10px 14px;text-align:left}
.woocommerce-error{background:#fde8e8;border-left:4px solid #c0392b;padding:10px 14px;margin:10px 0}
.woocommerce-message{background:#e8f6ea;border-left:4px solid #2e7d32;padding:10px 14px;margin:10px 0}
.woocommerce-info{background:#fdf6e3;border-left:4px solid #D9A23A;padding:10px 14px;margin:10px 0}
button.cancel{background:none;border:0;padding:0;color:#5A3418;text-decoration:underline;font:inherit;cursor:pointer}
#whatsapp-chat-container{position:fixed;right:16px;bottom:16px;background:#25D366;color:#fff;border-radius:24px;padding:10px 16px;text-decoration:none}
.nolvi-sticky{position:fixed;left:0;right:0;bottom:0;background:#D9A23A;text-align:center;padding:8px;font-weight:600}
`;

/**
 * Extras a page can ask for. A flag left out counts as off, so a page that passes nothing gets
 * just the header, body and footer.
 */
interface Chrome {
  adminBar?: boolean;
  floating?: boolean;
}

/**
 * The title is plain text and is escaped here; escaping it beforehand would do it twice. The body
 * is markup and goes in untouched, so a caller must run esc on each outside value it builds in.
 * productPage shows both sides: it hands over p.name raw as the title and escaped inside the body.
 */
export function layout(title: string, body: string, chrome: Chrome = {}): string {
  // Fixed markup that depends on the flag alone, not on who asks for the page.
  const admin = chrome.adminBar
    ? '<div id="wpadminbar"><a href="/wp-admin/">Dashboard</a><a href="/wp-admin/post-new.php">+ New</a><span>Howdy, shop</span></div>'
    : '';
  const floating = chrome.floating
    ? `<a id="whatsapp-chat-container" href="${WHATSAPP}">WhatsApp</a><div class="nolvi-sticky">ঈদ অফার চলছে! Eid offer on all doors</div>`
    : '';
  // A fixed bar takes no room in the page flow, so with adminBar on the body gets 32px of top
  // padding; without it the site header would start underneath the bar.
  return `<!DOCTYPE html>
<html lang="bn">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} – Nolvi Devu</title>
<style>${CSS}</style>
</head>
<body${chrome.adminBar ? ' class="admin-bar" style="padding-top:32px"' : ''}>
${admin}
<header id="masthead" class="site-header elementor-location-header">
  <a class="brand" href="/">Nolvi Devu</a>
  <nav><a href="/door-design-online/">Design</a><a href="/terms-and-conditions/">Terms</a><a href="/app/">App</a></nav>
</header>
<main>
${body}
</main>
<footer class="site-footer elementor-location-footer">
  <p>Nolvi Devu – দরজা ও ফার্নিচার</p>
  <p id="showroom">শোরুম: ${esc(SHOWROOM.bn)} · Showroom: ${esc(SHOWROOM.en)}</p>
  <p><a href="tel:${SHOP_TEL}">${SHOP_TEL}</a> · <a href="mailto:${esc(SHOP_MAIL)}">${esc(SHOP_MAIL)}</a></p>
  <p>ট্রেড লাইসেন্স / Trade licence: ${esc(TRADE_LICENCE)}</p>
</footer>
${floating}
</body>
</html>`;
}

export function homePage(): string {
  return layout(
    'Home',
    `<h1>Nolvi Devu</h1>
<p>সেরা মানের দরজা ও ফার্নিচার। Premium doors and furniture, made in Dhaka.</p>
<p><a class="btn" href="/app/">Open the shop app</a> <a class="btn gold" href="/door-design-online/">Design your door</a></p>`,
  );
}

/**
 * The heading spells its ampersand as an entity because the body is markup, while the title passes
 * a bare one for layout to escape. Delivery days, warranty and instalment terms are written out
 * here in both languages, so a change must be made in each.
 */
export function termsPage(): string {
  return layout(
    'Terms & conditions',
    `<h1 id="terms-title">শর্তাবলী ও নীতিমালা / Terms &amp; conditions</h1>
<div class="card">
<h2>১. অর্ডার ও পেমেন্ট / Orders and payment</h2>
<p id="terms-payment">অর্ডার কনফার্ম করার পর আমরা ফোনে যোগাযোগ করি; মাপমতো দরজা তৈরির আগে ফোনে মাপটি মিলিয়ে নিই। পেমেন্ট চেকআউটে বেছে নেওয়া উপায়ে: ক্যাশ অন ডেলিভারি, ব্যাংক ট্রান্সফার বা অনলাইন পেমেন্ট। নির্ধারিত অগ্রিম পেমেন্ট মানে এটুকুই: ব্যাংক ট্রান্সফার বা অনলাইন পেমেন্টে পুরো টাকা আগে দিতে হয়, ক্যাশ অন ডেলিভারিতে কোনো অগ্রিম নেই। অনলাইন পেমেন্টে (SSLCommerz) কার্ডে ৩ থেকে ৩৬ মাসের কিস্তিতে (EMI) পেমেন্ট করা যায়।</p>
<p>Orders are confirmed by phone; for a made-to-measure door we check the size with you by phone before it is made. You pay the way you chose at checkout: cash on delivery, bank transfer or online payment. That is all the required advance payment means: with bank transfer or online payment the whole amount is paid first; cash on delivery needs no advance. With online payment (SSLCommerz) a card can pay in 3 to 36 monthly instalments (EMI).</p>
<h2>২. ডেলিভারি / Delivery</h2>
<p id="terms-delivery">ঢাকার ভেতরে ৫ দিন এবং ঢাকার বাইরে ১০ দিন। 5 days inside Dhaka and 10 days outside Dhaka.</p>
<h2>৩. ওয়ারেন্টি ও ফেরত / Warranty and returns</h2>
<p id="terms-warranty">আমাদের দরজায় ৩০ বছর ওয়ারেন্টি দেওয়া হয়। উৎপাদনজনিত ত্রুটিতে ৭ দিনের মধ্যে ফেরত। Our doors come with a 30-year warranty. Faulty goods are taken back within 7 days.</p>
<h2>৪. শোরুম / Showroom</h2>
<p>দরজা নিজের চোখে দেখে, হাতে ধরে তারপর অর্ডার দিন: ${esc(SHOWROOM.bn)}। See and touch the door before you order: ${esc(SHOWROOM.en)}.</p>
<p>Questions? Call <a id="terms-tel" href="tel:${SHOP_TEL}">${SHOP_TEL}</a> or write to <a id="terms-mail" href="mailto:${esc(SHOP_MAIL)}">${esc(SHOP_MAIL)}</a>.</p>
<p><a id="privacy-link" href="/privacy-policy/">Privacy policy</a></p>
</div>`,
    { adminBar: true, floating: true },
  );
}

/**
 * The origin serves to build the image address; the links to other products are relative to the
 * site root.
 */
export function productPage(origin: string, p: Product): string {
  const r = priceRange(p);
  // The order of the tests matters. A product sold by area shows its rate and ignores the range.
  // Next, a lowest price of zero or less asks for a call, before a range could print as "৳0 –
  // ৳500". After that, 5000 with a maximum of 8000 gives "৳5,000 – ৳8,000", and 5000 with a
  // maximum of 5000 gives just "৳5,000".
  const price = p.perSqft
    ? `${taka(p.price)} / sq ft`
    : r.price <= 0
      ? 'Call for price'
      : r.max > r.price
        ? `${taka(r.price)} – ${taka(r.max)}`
        : taka(r.price);
  // The catalogue must hold each id listed in related: the assertion silences the type checker,
  // and a missing product would throw when its slug is read. An empty list gives an empty string,
  // which drops the heading below as well.
  const related = p.related
    .map((id) => productById(id)!)
    .map((q) => `<li><a href="/product/${esc(q.slug)}/">${esc(q.name)}</a></li>`)
    .join('');
  // The description is escaped first and its newlines turned into line breaks after that; the
  // other way round, esc would turn the break tags into visible text.
  return layout(
    p.name,
    `<div class="product" id="product-${p.id}">
<img src="${esc(imageUrl(origin, p.images[0]))}" width="300" height="300" alt="${esc(p.name)}">
<h1 class="product_title">${esc(p.name)}</h1>
<p class="price">${esc(price)}</p>
<p>${esc(p.shortDescription)}</p>
<p>${esc(p.description).replace(/\n/g, '<br>')}</p>
<p>SKU: ${esc(p.sku)} · ${p.inStock ? 'In stock' : 'Out of stock'}</p>
<p><a class="btn" href="tel:${SHOP_TEL}">Call to order</a></p>
${related ? `<h2>Related products</h2><ul>${related}</ul>` : ''}
</div>`,
    { adminBar: true, floating: true },
  );
}

/** A page with one message; `more` is markup under it (links, a form). */
export function messagePage(title: string, text: string, status = 200, more = ''): { status: number; html: string } {
  // The status is not sent from here but handed back beside the HTML for the caller to send. Title
  // and text are plain and get escaped; `more` goes in as it is, so its values must be escaped by
  // whoever builds it.
  return {
    status,
    html: layout(
      title,
      `<h1>${esc(title)}</h1><div class="card"><p id="message">${esc(text)}</p>${more}<p><a href="/">Home</a></p></div>`,
    ),
  };
}

/** The order states as the app names them. */
export const STATE_NAMES: Record<OrderState, [bn: string, en: string]> = {
  pending: ['পেমেন্টের অপেক্ষায়', 'Pending payment'],
  processing: ['প্রসেসিং', 'Processing'],
  'on-hold': ['পেমেন্ট যাচাইয়ের অপেক্ষায়', 'Awaiting payment confirmation'],
  completed: ['সম্পন্ন', 'Completed'],
  cancelled: ['বাতিল', 'Cancelled'],
  refunded: ['ফেরত', 'Refunded'],
  failed: ['ব্যর্থ', 'Failed'],
};
// A state written by hand into an old data file is shown as it is.
const stateNames = (o: Order): [bn: string, en: string] => STATE_NAMES[o.status] ?? [o.status, o.status];
/**
 * The Set removes a repeated name. A pending order gives its Bangla and English names joined by a
 * slash, while an unknown state "draft", which stateNames returns twice, shows once instead of as
 * "draft / draft".
 */
const stateName = (o: Order) => [...new Set(stateNames(o))].join(' / ');

/**
 * The key is URL-encoded so that a character such as & in it cannot end the parameter. The result
 * is an address and not yet HTML, so pages still run esc on it inside an href.
 */
export const receivedUrl = (origin: string, o: Order) =>
  `${origin}/checkout/order-received/${o.id}/?key=${encodeURIComponent(o.key)}`;
/**
 * One address with two uses: cancelPage asks its question there, and the forms of payPage and
 * cancelPage post to it.
 */
export const cancelUrl = (origin: string, o: Order) =>
  `${origin}/checkout/cancel-order/${o.id}/?key=${encodeURIComponent(o.key)}`;

/** What the order-received page says of an order: its real state, never "paid" unless it was. */
function receivedNotice(o: Order): { kind: 'message' | 'info' | 'error'; text: string } {
  // Status alone cannot tell that money came in, since an order can be processing with no payment
  // time, as with cash on delivery. OrderBook.markPaid sets both together. A paid order that was
  // later refunded fails this test and gets the text of its present state.
  if (o.paidAt !== null && (o.status === 'processing' || o.status === 'completed')) {
    return { kind: 'message', text: 'ধন্যবাদ! পেমেন্ট সম্পন্ন হয়েছে। Thank you, your payment was received.' };
  }
  // An order that arrives here as processing or completed has no payment time, because the test
  // above has already answered for the paid ones.
  switch (o.status) {
    case 'pending':
      return {
        kind: 'info',
        text: 'অর্ডারটি পেয়েছি, কিন্তু পেমেন্ট এখনো হয়নি। We have your order, but its payment has not been received yet.',
      };
    case 'on-hold':
      return {
        kind: 'info',
        text: 'অর্ডারটি পেয়েছি; আপনার ব্যাংক জমা যাচাইয়ের অপেক্ষায়। We have your order; your bank deposit is waiting to be checked.',
      };
    // No payment is recorded at this point. For cash on delivery that is the normal course, so the
    // text says when to pay; for another payment type the text leaves payment out.
    case 'processing':
      return o.paymentType === 'cod'
        ? {
            kind: 'message',
            text: 'ধন্যবাদ! অর্ডারটি পেয়েছি; পণ্য হাতে পেয়ে টাকা দিন। Thank you, we have your order; you pay when the goods arrive.',
          }
        : { kind: 'message', text: 'ধন্যবাদ! অর্ডারটি প্রসেস করা হচ্ছে। Thank you, your order is being prepared.' };
    // Says nothing of payment, as none is on record for a completed order that gets this far.
    case 'completed':
      return { kind: 'message', text: 'অর্ডারটি সম্পন্ন হয়েছে। This order is completed.' };
    case 'cancelled':
      return {
        kind: 'error',
        text: 'অর্ডারটি বাতিল হয়েছে; এর পেমেন্ট নেওয়া হয়নি। This order was cancelled; no payment was taken.',
      };
    case 'refunded':
      return { kind: 'info', text: 'এই অর্ডারের টাকা ফেরত দেওয়া হয়েছে। The payment of this order was refunded.' };
    case 'failed':
      return {
        kind: 'error',
        text: 'এই অর্ডারের পেমেন্ট ব্যর্থ হয়েছে; আমাদের কল করুন। The payment of this order failed; please call us.',
      };
    // The seven states of OrderState each have a case, so this serves a value from the database
    // outside that type, which fromRow passes on unchecked. The state goes in raw here and
    // receivedPage escapes the whole text.
    default:
      return { kind: 'info', text: `অর্ডারের অবস্থা: ${o.status}। The order's state: ${o.status}.` };
  }
}

/**
 * Shows the form without testing whether the order can still be paid; that is for the caller, with
 * payRefusedPage as the other answer. `error` is plain text, and an empty one leaves out the
 * alert. The form posts the payment method, the terms box and the button's value but no amount, so
 * the total shown is for reading.
 */
export function payPage(origin: string, o: Order, error = ''): string {
  // Prints the stored line_total instead of multiplying quantity by unit price again. The label in
  // brackets is left out when it is empty.
  const rows = o.lines
    .map(
      (l) =>
        `<tr class="cart_item"><td class="product-name">${esc(l.name)}${l.label ? ` <small>(${esc(l.label)})</small>` : ''} <strong>× ${l.qty}</strong></td><td class="product-total">${esc(taka(l.line_total))}</td></tr>`,
    )
    .join('');
  const action = payUrl(origin, o);
  // Cancelling gets a form of its own after the payment form, since HTML forms cannot be nested,
  // and it posts because it is meant to change the order.
  const cancel = cancelUrl(origin, o);
  // In the script, a submit with the terms unticked is stopped and the warning shown, but `sent`
  // stays false so the customer can tick and try again. The first submit with the box ticked sets
  // `sent` and goes through; later ones on the same page are stopped. The delivery row disappears
  // when the order has no shipping title.
  return layout(
    'Pay for order',
    `<h1>অর্ডার #${o.id} এর পেমেন্ট / Pay for order #${o.id}</h1>
${error ? `<ul class="woocommerce-error" role="alert"><li>${esc(error)}</li></ul>` : ''}
<form id="order_review" method="post" action="${esc(action)}">
<table class="shop_table">
<thead><tr><th class="product-name">Product</th><th class="product-total">Total</th></tr></thead>
<tbody>${rows}</tbody>
<tfoot>
<tr><th>Subtotal</th><td>${esc(taka(o.subtotal))}</td></tr>
${o.shippingTitle ? `<tr><th>Delivery</th><td>${esc(o.shippingTitle)}: ${esc(taka(o.shippingCost))}</td></tr>` : ''}
<tr><th>Online payment fee</th><td>${esc(taka(o.fee))}</td></tr>
<tr class="order-total"><th>Total</th><td><strong id="order-total">${esc(taka(o.total))}</strong></td></tr>
</tfoot>
</table>
<div id="payment" class="woocommerce-checkout-payment">
<ul class="payment_methods"><li><label><input type="radio" name="payment_method" value="${esc(o.paymentId)}" checked> ${esc(o.paymentTitle)}</label></li></ul>
<p><a id="bkash-app" href="bkash://pay?merchant=nolvidevu&amp;order=${o.id}&amp;amount=${o.total}">বিকাশ অ্যাপে পেমেন্ট করুন / Pay in the bKash app</a></p>
<p class="form-row validate-required"><label><input type="checkbox" class="input-checkbox" name="terms" id="terms" value="on"> আমি <a href="/terms-and-conditions/">শর্তাবলী</a> পড়েছি ও সম্মত / I have read and agree to the terms</label></p>
<p id="terms-warning" class="woocommerce-error" style="display:none">Please read and accept the terms and conditions to proceed with your order.</p>
<button type="submit" class="btn" id="place_order" name="woocommerce_pay" value="Pay for order">${esc(taka(o.total))} পেমেন্ট করুন / Pay for order</button>
</div>
</form>
<form id="cancel-form" method="post" action="${esc(cancel)}"><p><button type="submit" id="cancel-order" class="cancel">অর্ডার বাতিল / Cancel order</button></p></form>
<script>
(function(){
  var form=document.getElementById('order_review'), sent=false;
  form.addEventListener('submit',function(e){
    if(!document.getElementById('terms').checked){
      e.preventDefault();
      document.getElementById('terms-warning').style.display='block';
    } else if(sent){
      // a second tap would race the first payment
      e.preventDefault();
    } else sent=true;
  });
})();
</script>`,
    { floating: true },
  );
}

export function receivedPage(origin: string, o: Order): string {
  // The kind becomes the end of a class name, as in woocommerce-info, so a new kind would need its
  // own rule in CSS.
  const notice = receivedNotice(o);
  // The same two conditions under which markPaid and cancelUnpaid change an order. An on-hold
  // order therefore gets no pay button.
  const payNow =
    o.status === 'pending' && o.paidAt === null
      ? `<p><a class="btn" id="pay-now" href="${esc(payUrl(origin, o))}">এখন পেমেন্ট করুন / Pay now</a></p>`
      : '';
  // data-state carries the bare state code, which stays the same if the names change, while
  // order-state shows the names meant for reading.
  return layout(
    'Order #' + o.id,
    `<div class="woocommerce-${notice.kind}" id="order-received" data-state="${esc(o.status)}">${esc(notice.text)}</div>
<table class="shop_table"><tr><th>Order</th><td>#${o.id}</td></tr><tr><th>Total</th><td>${esc(taka(o.total))}</td></tr><tr><th>Status</th><td id="order-state">${esc(stateName(o))}</td></tr></table>
${payNow}`,
  );
}

/** The pay page's answer when the order cannot be paid (any more). */
export function payRefusedPage(origin: string, o: Order): { status: number; html: string } {
  // The link carries the order's key through receivedUrl. It is markup, so it goes in as
  // messagePage's `more` and not as its text.
  const see = `<p><a id="see-order" href="${esc(receivedUrl(origin, o))}">অর্ডারটি দেখুন / See the order</a></p>`;
  // Payment is tested before the state, so an order that was paid and then refunded is answered as
  // already paid. Both answers carry status 409, a conflict with the order's present state.
  if (o.paidAt !== null) {
    return messagePage('Already paid', `অর্ডার #${o.id} এর পেমেন্ট আগেই হয়ে গেছে। Order #${o.id} is already paid.`, 409, see);
  }
  // Takes the two names apart, Bangla at index 0 and English at index 1, because each sentence
  // needs the one in its own language; stateName would put both into each.
  return messagePage(
    'Payment not possible',
    `অর্ডার #${o.id} এর পেমেন্ট আর করা যায় না (অবস্থা: ${stateNames(o)[0]})। Order #${o.id} can no longer be paid (state: ${stateNames(o)[1]}).`,
    409,
    see,
  );
}

/**
 * The caller decides the outcome and does the cancelling; cancelPage just words the result and
 * changes no order.
 */
export type CancelOutcome = 'ask' | 'cancelled' | 'already' | 'refused';

/** The cancel address's page: the question (GET), or what the POST really did. */
export function cancelPage(origin: string, o: Order, outcome: CancelOutcome): { status: number; html: string } {
  // The four outcomes each return, so no default is needed. With strict null checks, a fifth added
  // to the type is reported by the compiler until it has a case.
  switch (outcome) {
    // Showing the question changes nothing. Its form posts back to the same address, and the key
    // travels in the query string of that address, not in a form field.
    case 'ask':
      return messagePage(
        'Cancel order',
        `অর্ডার #${o.id} বাতিল করবেন? Cancel order #${o.id}?`,
        200,
        `<form method="post" action="${esc(cancelUrl(origin, o))}"><button type="submit" class="btn" id="cancel-order">অর্ডার বাতিল / Cancel order</button></form>`,
      );
    case 'cancelled':
      return messagePage('Order cancelled', `অর্ডার #${o.id} বাতিল হয়েছে। Order #${o.id} was cancelled.`);
    // Shares its heading and status 200 with a fresh cancellation, so a repeated request does not
    // look like a failure, yet the text says that it happened earlier.
    case 'already':
      return messagePage('Order cancelled', `অর্ডার #${o.id} আগেই বাতিল হয়েছিল। Order #${o.id} was already cancelled.`);
    // The one outcome with an error status. It names the state in both languages and offers the
    // phone number, since this page has no other way on.
    case 'refused':
      return messagePage(
        'Cannot cancel',
        `অর্ডার #${o.id} আর এখানে বাতিল করা যায় না (অবস্থা: ${stateNames(o)[0]}); বাতিল করতে আমাদের কল করুন। ` +
          `Order #${o.id} can no longer be cancelled here (state: ${stateNames(o)[1]}); please call us to cancel it.`,
        409,
        `<p><a href="tel:${SHOP_TEL}">${SHOP_TEL}</a></p>`,
      );
  }
}

/**
 * The preview and the estimate are worked out in the browser: each change to a field runs draw,
 * which sets the path, knob, price text and the link of the next step. The draw call at the end of
 * the script is needed because the path starts without a shape and the link without a query.
 * Colours and rates per square foot sit in the data attributes of the wood options.
 */
export function designerPage(): string {
  // Sizes are clamped, and a blank or zero falls back to 36 or 80. At 36 by 80 the scale is
  // min(180/36, 240/80) = 3, so the door is 108 by 240 with its corner at x 46, y 10 and its foot
  // at 250. The area is 36*80/144 = 20 sq ft, which in teak makes ৳25,000, or ৳30,000 as a double
  // leaf. The limits keep half the width from exceeding the height, so the arch cannot start below
  // the foot.
  return layout(
    'Door design online',
    `<h1>অনলাইনে দরজা ডিজাইন / Design your door</h1>
<div class="card" id="designer">
<label>Shape
<select id="shape"><option value="arch">Arched</option><option value="rect">Rectangular</option><option value="double">Double leaf</option></select></label>
<p>Wood:
<label><input type="radio" name="wood" value="teak" data-color="#9C6430" data-rate="1250" checked> Teak</label>
<label><input type="radio" name="wood" value="mahogany" data-color="#6E2F1A" data-rate="850"> Mahogany</label>
<label><input type="radio" name="wood" value="gamari" data-color="#C39560" data-rate="520"> Gamari</label></p>
<p><label>Width (in) <input id="width" type="number" min="20" max="120" value="36"></label>
<label>Height (in) <input id="height" type="number" min="60" max="120" value="80"></label></p>
<svg id="preview" width="200" height="260" viewBox="0 0 200 260" role="img" aria-label="Door preview"><path id="door" fill="#9C6430" stroke="#3B220F" stroke-width="4"></path><circle id="knob" r="5" fill="#D9A23A"></circle></svg>
<p id="estimate"></p>
<p><a id="designer-next" class="btn" href="/door-design-online/order/">Next: send this design</a></p>
<p><a id="designer-tel" href="tel:${SHOP_TEL}">Call us: ${SHOP_TEL}</a></p>
</div>
<script>
(function(){
  var shape=document.getElementById('shape'), w=document.getElementById('width'), h=document.getElementById('height');
  function wood(){return document.querySelector('input[name=wood]:checked');}
  function draw(){
    var W=Math.max(20,Math.min(120,+w.value||36)), H=Math.max(60,Math.min(120,+h.value||80));
    var s=Math.min(180/W,240/H), dw=W*s, dh=H*s, x=(200-dw)/2, y=250-dh, d;
    if(shape.value==='arch'){var r=dw/2; d='M'+x+' '+(y+r)+' A'+r+' '+r+' 0 0 1 '+(x+dw)+' '+(y+r)+' L'+(x+dw)+' 250 L'+x+' 250 Z';}
    else if(shape.value==='double'){d='M'+x+' '+y+' h'+dw+' v'+dh+' h-'+dw+' Z M'+(x+dw/2)+' '+y+' v'+dh;}
    else {d='M'+x+' '+y+' h'+dw+' v'+dh+' h-'+dw+' Z';}
    document.getElementById('door').setAttribute('d',d);
    document.getElementById('door').setAttribute('fill',wood().dataset.color);
    var k=document.getElementById('knob'); k.setAttribute('cx',x+dw*0.85); k.setAttribute('cy',y+dh*0.6);
    var sq=W*H/144, price=sq*(+wood().dataset.rate)*(shape.value==='double'?1.2:1);
    document.getElementById('estimate').textContent='Area '+sq.toFixed(2)+' sq ft · Estimate ৳'+Math.round(price).toLocaleString('en-US');
    document.getElementById('designer-next').href='/door-design-online/order/?shape='+shape.value+'&wood='+wood().value+'&w='+W+'&h='+H;
  }
  [shape,w,h].forEach(function(el){el.addEventListener('input',draw);el.addEventListener('change',draw);});
  document.querySelectorAll('input[name=wood]').forEach(function(el){el.addEventListener('change',draw);});
  draw();
})();
</script>`,
  );
}

/**
 * Reads the design back from the query that draw puts on the link, and stores nothing. The values
 * are shown as text just as they came, without a check against the designer's options or limits.
 */
export function designerOrderPage(q: URLSearchParams): string {
  // The fallbacks here repeat the designer's starting choices, so the bare link still describes a
  // door. They apply to a missing parameter; an empty one stays empty.
  const shape = q.get('shape') ?? 'arch';
  const wood = q.get('wood') ?? 'teak';
  const w = q.get('w') ?? '36';
  const h = q.get('h') ?? '80';
  // The chat text is built from the raw values and then URL-encoded as a whole, giving "Door
  // design: arch, teak, 36x80 in" for the defaults. Running esc first would put entities into the
  // message.
  return layout(
    'Send your design',
    `<h1 id="designer-order-title">আপনার ডিজাইন / Your design</h1>
<div class="card">
<p>Shape: <strong>${esc(shape)}</strong> · Wood: <strong>${esc(wood)}</strong> · Size: <strong>${esc(w)}″ × ${esc(h)}″</strong></p>
<p>আমাদের কল করুন বা WhatsApp করুন, আমরা দাম ও সময় জানিয়ে দেব। Call or WhatsApp us with this design for a quote.</p>
<p><a class="btn" id="designer-order-tel" href="tel:${SHOP_TEL}">Call ${SHOP_TEL}</a>
<a class="btn gold" href="${WHATSAPP}?text=${encodeURIComponent(`Door design: ${shape}, ${wood}, ${w}x${h} in`)}">WhatsApp</a></p>
<p><a href="/door-design-online/">← Change the design</a></p>
</div>`,
  );
}

/**
 * Compares exactly, including letter case, and walks the catalogue in order, so the first of two
 * equal slugs wins. An unknown slug gives undefined, which the caller must handle before calling
 * productPage.
 */
export function productBySlug(slug: string): Product | undefined {
  return products.find((p) => p.slug === slug);
}
