// The shop's fixed information sections (home page and product page).
import { LinearGradient } from '../../ui/gradient';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t, useLang } from '../../lang';
import { shopPhone, tradeLicenceNo } from '../../settings';
import { telLink, whatsappLink } from '../../utils';
import { openUrl } from '../../ui/open_url';
import { useMounted } from '../../ui/use_mounted';
import { Icon } from '../../ui/icons';
import { brandBrown, brandGold, colors, darkBrown, radius, space, textStyle } from '../../ui/theme';

/**
 * Four cards, so two full rows: warranty and delivery above, instalments and licence below. The
 * licence number is joined on outside t(), so it reads the same in both languages. The warranty,
 * delivery and instalment figures are repeated in the steps, the questions or the reasons to buy,
 * and a change to one has to be made in each place.
 */
export function TrustRow() {
  useLang();
  return (
    <View testID="trust_row" style={styles.section}>
      {_grid2([
        <_InfoCard
          key="w"
          emoji={'\u{1F6E1}\u{FE0F}'}
          title={t('৩০ বছর ওয়ারেন্টি', '30-year warranty')}
          body={t('ওয়ারেন্টি পলিসি অনুযায়ী', 'As per the warranty policy')}
        />,
        <_InfoCard
          key="d"
          emoji="🚚"
          title={t('দ্রুত ডেলিভারি', 'Fast delivery')}
          body={t('ঢাকার ভেতরে ৫ দিন, বাইরে ১০ দিন', 'Inside Dhaka 5 days, outside 10 days')}
        />,
        <_InfoCard
          key="e"
          emoji="💳"
          title={t('EMI সুবিধা', 'EMI available')}
          body={t('SSLCommerz-এ ৩–৩৬ মাস', '3–36 months via SSLCommerz')}
        />,
        <_InfoCard
          key="l"
          emoji="🏢"
          title={t('লাইসেন্সধারী প্রতিষ্ঠান', 'Licensed business')}
          body={t('ট্রেড লাইসেন্স: ', 'Trade licence: ') + tradeLicenceNo}
        />,
      ])}
    </View>
  );
}

/**
 * Each entry holds the Bangla title, the English title, the Bangla text and the English text, in
 * that order. Both languages are stored because this constant is built once, when the module
 * loads; calling t() here would fix the language at that moment. All four are plain strings, so
 * the compiler would not notice two being swapped.
 */
const STEPS: readonly [string, string, string, string][] = [
  ['ডিজাইন পছন্দ করুন', 'Choose a design', 'কালেকশন থেকে পছন্দের দরজা বেছে নিন।', 'Pick your favourite door from the collection.'],
  ['কথা বলুন', 'Talk to us', 'WhatsApp বা ফোনে সাইজ ও দাম জেনে নিন।', 'Confirm size and price on WhatsApp or phone.'],
  ['অর্ডার কনফার্ম', 'Confirm the order', 'নির্ধারিত অগ্রিম পেমেন্টে অর্ডার নিশ্চিত করুন।', 'Confirm with the required advance payment.'],
  ['ডেলিভারি', 'Delivery', 'ঢাকার ভেতরে ৫ দিন, বাইরে ১০ দিনে।', 'Inside Dhaka in 5 days, outside in 10 days.'],
];

/**
 * Picks the language for each entry during the render. The number in the disc comes from the
 * position, so index 0 shows 1, and moving or adding an entry renumbers the steps. String() writes
 * Latin digits in both languages.
 */
export function StepsSection() {
  useLang();
  return (
    <View testID="steps_section" style={styles.section}>
      {_sectionTitle(t('কিভাবে অর্ডার করবেন', 'How to order'))}
      <View style={styles.stepsCard}>
        {STEPS.map(([titleBn, titleEn, textBn, textEn], i) => (
          <View key={i} style={styles.step}>
            <View style={styles.stepDisc}>
              <Text style={styles.stepNumber}>{String(i + 1)}</Text>
            </View>
            <View style={styles.stepText}>
              <Text style={styles.cardTitle}>{t(titleBn, titleEn)}</Text>
              <Text style={styles.cardBody}>{t(textBn, textEn)}</Text>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * A function rather than a constant, so t() runs at each render and the pairs follow the language.
 * The position of a pair becomes its tile's key and its testID: the tests expect six pairs, with
 * the phone number in the first answer and the design tab in the last, so a new order means
 * changing them too.
 */
function faqs(): [string, string][] {
  // The setting holds the number without its plus, which is added here for reading.
  const phone = '+' + shopPhone;
  return [
    [
      t('দরজার দাম কীভাবে জানব?', 'How do I find the price?'),
      t(
        'প্রতিটি প্রোডাক্ট পেজে দাম দেওয়া আছে। সাইজ অনুযায়ী দাম জানতে WhatsApp বা ফোনে (' + phone + ') যোগাযোগ করুন।',
        'The price is on each product page. For a price by size, contact us on WhatsApp or phone (' + phone + ').',
      ),
    ],
    [
      t('ডেলিভারি কতদিনে হয়?', 'How long does delivery take?'),
      t('ঢাকার ভেতরে ৫ দিন এবং ঢাকার বাইরে ১০ দিন।', '5 days inside Dhaka and 10 days outside Dhaka.'),
    ],
    [
      t('EMI সুবিধা আছে কি?', 'Is EMI available?'),
      t(
        'হ্যাঁ। চেকআউটে SSLCommerz বেছে নিলে ৩ থেকে ৩৬ মাসের কিস্তিতে পেমেন্ট করা যায়।',
        'Yes. Choose SSLCommerz at checkout to pay in 3 to 36 monthly instalments.',
      ),
    ],
    [
      t('ওয়ারেন্টি কত বছর?', 'How long is the warranty?'),
      t('আমাদের দরজায় ৩০ বছর ওয়ারেন্টি দেওয়া হয়।', 'Our doors come with a 30-year warranty.'),
    ],
    [
      t('কী কী কাঠের দরজা পাওয়া যায়?', 'Which wooden doors are available?'),
      t('চট্টগ্রাম সেগুন, চট্টগ্রাম গামারি ও মেহগনি।', 'Chittagong teak, Chittagong gamari and mahogany.'),
    ],
    [
      t('নিজের পছন্দমতো ডিজাইন করা যাবে?', 'Can I design my own door?'),
      t('হ্যাঁ, অ্যাপের "ডিজাইন" ট্যাব থেকে ডিজাইন করে পাঠান।', 'Yes. Use the "Design" tab in the app and send us your design.'),
    ],
  ];
}

/**
 * Tiles are keyed by position, not by question. When the language changes, an open tile therefore
 * stays open and only its text is replaced; a key made from the question would mount new, closed
 * tiles.
 */
export function FaqSection() {
  useLang();
  return (
    <View testID="faq_section" style={styles.section}>
      {_sectionTitle(t('সচরাচর জিজ্ঞাসা', 'FAQ'))}
      <View style={styles.faqList}>
        {faqs().map(([q, a], i) => (
          <FaqTile key={i} index={i} question={q} answer={a} />
        ))}
      </View>
    </View>
  );
}

/**
 * Each tile keeps its own open flag, so opening one leaves the others as they are. A closed answer
 * is not drawn at all, rather than hidden, so neither a screen reader nor a test finds it.
 */
function FaqTile({ index, question, answer }: { index: number; question: string; answer: string }) {
  const [open, setOpen] = useState(false);
  // The open state is also given to assistive technology, so the chevron is not the only sign of
  // it. The whole header row takes the press, while the answer below it does not.
  return (
    <View style={styles.faqCard}>
      <Pressable
        testID={'faq.' + index}
        role="button"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.faqHead}
      >
        <Text style={styles.faqQuestion}>{question}</Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.mutedText} />
      </Pressable>
      {open ? (
        <Text testID={'faq.' + index + '.answer'} style={styles.faqAnswer}>
          {answer}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A card with two ways to reach the shop, drawn by the shop screen when a search finds nothing.
 * With the same number, the call button opens an address with a leading plus and the chat button
 * one without it, as the tests spell out.
 */
export function HelpCta() {
  useLang();
  // The ref itself is handed to openUrl, not its present value, so whether the card is still on
  // screen can be read after the wait for the link.
  const mounted = useMounted();
  // The two buttons have equal flex and split the row in half. Their labels may shrink and wrap,
  // and the height is only a minimum, so a longer translation makes a button taller instead of
  // pushing it out of the card.
  return (
    <LinearGradient
      testID="help_cta"
      colors={[darkBrown, brandBrown]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.section, styles.help]}
    >
      <Text style={styles.helpTitle}>{t('দরজা পছন্দ করতে সাহায্য লাগবে?', 'Need help choosing a door?')}</Text>
      <Text style={styles.helpText}>
        {t('আমাদের বিশেষজ্ঞ আপনাকে সঠিক দরজা বেছে নিতে সাহায্য করবে।', 'Our experts will help you pick the right door.')}
      </Text>
      <View style={styles.helpButtons}>
        <Pressable
          testID="help_cta.whatsapp"
          role="button"
          onPress={() => void openUrl(mounted, whatsappLink())}
          style={({ pressed }) => [
            styles.helpButton,
            { backgroundColor: colors.whatsappButton },
            pressed ? styles.pressed : null,
          ]}
        >
          <Icon name="logo-whatsapp" size={18} color={colors.onDark} />
          <Text style={[styles.helpLabel, { color: colors.onDark }]}>{t('WhatsApp এ কথা বলুন', 'Chat on WhatsApp')}</Text>
        </Pressable>
        <Pressable
          testID="help_cta.call"
          role="button"
          onPress={() => void openUrl(mounted, telLink(shopPhone))}
          style={({ pressed }) => [styles.helpButton, { backgroundColor: brandGold }, pressed ? styles.pressed : null]}
        >
          <Icon name="call" size={18} color={darkBrown} />
          <Text style={[styles.helpLabel, { color: darkBrown }]}>{t('কল করুন', 'Call us')}</Text>
        </Pressable>
      </View>
    </LinearGradient>
  );
}

/**
 * Again four cards in two full rows, built by the same helpers as the trust row, so a change to
 * the card or the grid shows in both sections. The payment card repeats the 3–36 months given in
 * the trust row and the questions.
 */
export function WhyUsSection() {
  useLang();
  return (
    <View testID="why_us_section" style={styles.section}>
      {_sectionTitle(t('কেন নলভি দেভু থেকে কিনবেন?', 'Why buy from Nolvi Devu?'))}
      {_grid2([
        <_InfoCard
          key="s"
          emoji="🏬"
          title={t('শোরুমে এসে দেখে নিন', 'Visit our showroom')}
          body={t(
            'কুহেলিপুরে আমাদের শোরুম আছে। দরজা নিজের চোখে দেখে, হাতে ধরে তারপর অর্ডার দিন।',
            'Our showroom is in Kuhelipur. See and touch the door before you order.',
          )}
        />,
        <_InfoCard
          key="g"
          emoji="⭐"
          title={t('Google-এ ৪.৫ রেটিং', '4.5 rating on Google')}
          body={t('১২+ জন গ্রাহকের Google রিভিউ আছে।', '12+ customers have reviewed us on Google.')}
        />,
        <_InfoCard
          key="t"
          emoji="📞"
          title={t('আগে কথা বলুন, তারপর সিদ্ধান্ত', 'Talk first, then decide')}
          body={t(
            'সাইজ, ডিজাইন বা দাম নিয়ে প্রশ্ন থাকলে কল বা WhatsApp করুন।',
            'Questions about size, design or price? Call or WhatsApp us.',
          )}
        />,
        <_InfoCard
          key="p"
          emoji="💳"
          title={t('সুবিধাজনক পেমেন্ট', 'Convenient payment')}
          body={t(
            'ব্যাংক ট্রান্সফার, কার্ড, SSLCommerz ও ৩–৩৬ মাসের EMI সুবিধা।',
            'Bank transfer, card, SSLCommerz and 3–36 month EMI.',
          )}
        />,
      ])}
    </View>
  );
}

/**
 * Draws finished strings and does not follow the language itself; the calling section has to run
 * t() in its own render. It sets no width either: the cell that _grid2 puts around it does.
 */
function _InfoCard({ emoji, title, body }: { emoji: string; title: string; body: string }) {
  return (
    <View style={styles.infoCard}>
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={styles.cardTitle}>{title}</Text>
      <Text style={styles.cardBody}>{body}</Text>
    </View>
  );
}

/** Between the cards of `_grid2`, across and down: the design's own 10, off the spacing scale. */
const GRID_GAP = 10;

/** Two per row, 10 apart; each child (W − 10) / 2 wide and as tall as its own content. */
function _grid2(children: React.ReactElement[]) {
  // Called as a plain function, not drawn as a component, so it must not use hooks. Both card
  // sections pass through here and share the same testIDs, so with both on screen a lookup of
  // info_grid finds two.
  const rows: React.ReactElement[][] = [];
  // Steps through the cards in pairs. Five would give rows of 2, 2 and 1, as slice stops at the
  // end of the array; an empty array gives no rows.
  for (let i = 0; i < children.length; i += 2) rows.push(children.slice(i, i + 2));
  // An odd last card gets an empty cell beside it. Without that its flex would stretch it over the
  // whole row: in a width of 330 it would be 330 wide instead of 160.
  return (
    <View testID="info_grid" style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} testID="info_grid.row" style={styles.gridRow}>
          {row.map((child, c) => (
            <View key={c} style={styles.gridCell}>
              {child}
            </View>
          ))}
          {row.length === 1 ? <View style={styles.gridCell} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Also a plain function without hooks. The row stretches its children, so the gold bar grows with
 * a title that wraps onto a second line. The heading role lets a screen reader jump from section
 * to section.
 */
function _sectionTitle(text: string) {
  return (
    <View style={styles.titleRow}>
      <View style={styles.titleBar} />
      <Text style={styles.title} role="heading">
        {text}
      </Text>
    </View>
  );
}

/**
 * The grid cell's minWidth of 0 matters on the web, where a flex item is otherwise not made
 * narrower than its longest word and the halves would become unequal. The question card hides its
 * overflow so that its content is cut to the rounded corners. Row and button heights are minimums,
 * which leaves room for larger text.
 */
const styles = StyleSheet.create({
  section: { marginHorizontal: space.lg, marginVertical: space.md },
  grid: { gap: GRID_GAP },
  gridRow: { flexDirection: 'row', alignItems: 'flex-start', gap: GRID_GAP },
  gridCell: { flex: 1, minWidth: 0 },
  infoCard: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md2,
    padding: space.md,
    gap: space.xs,
  },
  emoji: textStyle('display'),
  cardTitle: { ...textStyle('body', '700'), color: colors.text },
  cardBody: { ...textStyle('sm'), color: colors.mutedText },
  titleRow: { flexDirection: 'row', alignItems: 'stretch', marginBottom: space.md, gap: space.sm },
  titleBar: { width: 4, borderRadius: radius.pill, backgroundColor: brandGold },
  title: { ...textStyle('section', '700'), flex: 1, color: colors.text },
  stepsCard: { backgroundColor: colors.surface, borderRadius: radius.md2, padding: space.lg, gap: space.lg },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  // grows with the phone's text size
  stepDisc: {
    minWidth: 28,
    minHeight: 28,
    borderRadius: radius.disc2,
    backgroundColor: brandGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumber: { ...textStyle('body', '700'), color: darkBrown },
  stepText: { flex: 1, gap: space.xxs },
  faqList: { gap: space.sm },
  faqCard: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md2,
    overflow: 'hidden',
  },
  faqHead: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    gap: space.sm,
    minHeight: 48,
  },
  faqQuestion: { ...textStyle('body', '700'), flex: 1, color: colors.text },
  faqAnswer: {
    ...textStyle('body', '400', 'relaxed'),
    paddingHorizontal: space.lg,
    paddingBottom: space.lg,
    color: colors.text,
    textAlign: 'left',
  },
  help: { borderRadius: radius.xl, padding: space.xl, alignItems: 'center', gap: space.sm },
  helpTitle: { ...textStyle('section', '700'), color: colors.onDark, textAlign: 'center' },
  helpText: { ...textStyle('body2'), color: colors.onDarkMuted, textAlign: 'center' },
  helpButtons: { flexDirection: 'row', alignSelf: 'stretch', gap: space.sm, marginTop: space.sm },
  helpButton: {
    flex: 1,
    minHeight: 46,
    borderRadius: radius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.sm,
    paddingVertical: space.sm,
  },
  helpLabel: { ...textStyle('body', '700'), textAlign: 'center', flexShrink: 1 },
  pressed: { opacity: 0.8 },
});
