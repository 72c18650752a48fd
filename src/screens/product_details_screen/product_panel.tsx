// The product page's main panel: name, price, stock, options, size, quantity, contact and description.
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { bnDigits, t } from '../../lang';
import type { VarAttr } from '../../models';
import { shopPhone } from '../../settings';
import { taka, telLink, whatsappLink } from '../../utils';
import { openUrl } from '../../ui/open_url';
import { Icon } from '../../ui/icons';
import { look } from './product_look';
import { MAX_QTY } from '../../cart';
import {
  MAX_INCHES,
  _priceDisplay,
  _qtyPiece,
  _sizeDoubtful,
  _sizeOk,
  _sizeTypedWrong,
  _soldOut,
  _sqft,
  _unitPrice,
  htmlToText,
} from './product_options';
import type { ProductPageModel } from './use_product_page';
import { Radio } from '../../ui/radio';
import { ProductHead, headLook } from '../product_preview';
import { brandBrown, brandGold, colors, darkBrown, radius, space, textStyle } from '../../ui/theme';

/**
 * Both props are handed on from the screen. The components below take no hooks of their own, so
 * whatever changes on screen comes from new values in these two.
 */
interface PanelProps {
  /**
   * Carries the page state `s`, its setters, the last refusal and the `place` callback. The same
   * object goes to the option and size blocks, so they all read one state.
   */
  m: ProductPageModel;
  /**
   * Not read here, only passed to `openUrl` for the call and WhatsApp buttons. Being a function
   * rather than a boolean, it answers for the moment it is called, not for the last render.
   */
  ctx: { isShown(): boolean };
}

/**
 * Draws the whole panel from `m.s` and sends each change back through the model's setters, so
 * price, estimate and quantity are worked out again from one state on the next render. Attributes
 * and choices are joined into one list, attributes first, and both look up their chosen value in
 * the same `sel` map by key. The index in the React key keeps siblings apart when two sets carry
 * the same key. The size block appears only for products priced per square foot.
 */
export function MainPanel({ m, ctx }: PanelProps) {
  // `setQty` is given an updater function, so two quick presses each count from the newest
  // quantity and not from the one last drawn. The clamp inside the updater holds the range even
  // when the second press lands before the button is redrawn as disabled: at 2, two fast presses
  // on minus give 1 and then 1 again, not 0.
  const { s, loading, choose, setQty } = m;
  // `qty` stays between 1 and MAX_QTY as far as these buttons go: minus is disabled at 1 and plus
  // at MAX_QTY. The same tests drive the faded circle, the icon colour and the state told to
  // screen readers, so change them together.
  const { p, sel, qty } = s;
  const price = _priceDisplay(s);
  // True when the product is sold out, so the stock line is only ever the out-of-stock notice;
  // nothing is drawn while it can be bought.
  const showStock = _soldOut(s);
  // The full description wins and the short one stands in only when the full one is an empty
  // string. The text may hold HTML, which is why it goes through `htmlToText` before it is drawn.
  const description = p.description !== '' ? p.description : p.shortDescription;
  // Three outcomes: with text, the heading and the text; with no text but still loading, the
  // heading over a thin bar; with no text once loading ends, the whole block with its divider goes
  // away. A short description already at hand is therefore shown during loading in place of the
  // bar.
  const showDescription = description !== '' || loading;
  // The panel reports its top edge to `m.place`, as the option sets and the size box do.
  // `onLayout` gives y relative to the direct parent, so those inner positions count from the top
  // of this panel while the panel's own counts from whatever holds it. A size box at 250 in a
  // panel at 400 lies at 650 in the panel's parent. Wrapping a block in another View here would
  // change what its y means.
  return (
    <View style={headLook.panel} onLayout={(e) => m.place('panel', e.nativeEvent.layout.y)}>
      <ProductHead p={p} price={price} ids="product" />
      {showStock && (
        <Text testID="product.stock" style={styles.stock}>
          {t('স্টকে নেই', 'Out of stock')}
        </Text>
      )}
      {[...p.attributes, ...p.choices].map((a, i) => (
        <OptionChooser key={a.key + '#' + i} m={m} set={a} chosen={sel[a.key]} choose={choose} />
      ))}
      {p.perSqft && <SizeInputs m={m} />}
      <View style={styles.qtyRow}>
        <Text style={look.bold}>{t('পরিমাণ', 'Quantity')}</Text>
        <View style={styles.stepper}>
          <Pressable
            testID="product.qty.minus"
            accessibilityRole="button"
            accessibilityLabel={t('কমান', 'Decrease')}
            accessibilityState={{ disabled: qty <= 1 }}
            disabled={qty <= 1}
            onPress={() => setQty((q) => Math.max(1, q - 1))}
            style={styles.stepHit}
          >
            <View style={[styles.stepButton, qty <= 1 && styles.disabled]}>
              <Icon name="remove" size={20} color={qty <= 1 ? colors.faint : brandBrown} />
            </View>
          </Pressable>
          <Text testID="product.qty.value" style={styles.qtyValue}>
            {String(qty)}
          </Text>
          <Pressable
            testID="product.qty.plus"
            accessibilityRole="button"
            accessibilityLabel={t('বাড়ান', 'Increase')}
            accessibilityState={{ disabled: qty >= MAX_QTY }}
            disabled={qty >= MAX_QTY}
            onPress={() => setQty((q) => Math.min(MAX_QTY, q + 1))}
            style={styles.stepHit}
          >
            <View style={[styles.stepButton, qty >= MAX_QTY && styles.disabled]}>
              <Icon name="add" size={20} color={qty >= MAX_QTY ? colors.faint : brandBrown} />
            </View>
          </Pressable>
        </View>
      </View>
      <View style={look.pair}>
        <Pressable
          testID="product.call"
          accessibilityRole="button"
          onPress={() => void openUrl(ctx, telLink(shopPhone))}
          style={[look.pairButton, look.outlined]}
        >
          <Icon name="call-outline" size={18} color={brandBrown} />
          <Text style={look.outlinedText}>{t('কল করুন', 'Call')}</Text>
        </Pressable>
        <Pressable
          testID="product.whatsapp"
          accessibilityRole="button"
          onPress={() =>
            void openUrl(
              ctx,
              whatsappLink({ text: t('আমি এই দরজাটি সম্পর্কে জানতে চাই: ', 'I would like to know about this door: ') + p.name }),
            )
          }
          style={[look.pairButton, look.outlined]}
        >
          <Icon name="logo-whatsapp" size={18} color={colors.whatsappButton} />
          <Text style={look.outlinedText}>WhatsApp</Text>
        </Pressable>
      </View>
      {showDescription && (
        <View testID="product.description">
          <View style={styles.divider} />
          <Text style={look.heading}>{t('বিবরণ', 'Description')}</Text>
          {description !== '' ? (
            <Text style={styles.description}>{htmlToText(description)}</Text>
          ) : (
            <View testID="product.description_loading" style={styles.thinTrack}>
              <View style={styles.thinFill} />
            </View>
          )}
        </View>
      )}
      {p.categories.length > 0 && (
        <View style={look.wrap}>
          {p.categories.map((c, i) => (
            <View key={c + '#' + i} style={styles.catChip}>
              <Text style={styles.catText}>{c}</Text>
            </View>
          ))}
        </View>
      )}
      {p.permalink !== '' && (
        <Pressable testID="product.view_on_site" accessibilityRole="button" onPress={m.viewOnSite} style={styles.textButton}>
          <Icon name="open-outline" size={18} color={brandBrown} />
          <Text style={styles.textButtonText}>{t('ওয়েবসাইটে সম্পূর্ণ পেজ দেখুন', 'View full page on website')}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * One titled group of chips for one set of options, with at most one value selected. It keeps no
 * selection itself: a tap calls `choose` with the set's key and the option's value, and the chip
 * lights up once the new `chosen` comes back from the parent.
 */
function OptionChooser({
  m,
  set,
  chosen,
  choose,
}: {
  m: ProductPageModel;
  set: VarAttr;
  /**
   * Undefined means nothing has been picked yet. The red title tests for exactly that, so an
   * option whose value is an empty string would still count as a choice.
   */
  chosen: string | undefined;
  /**
   * Takes the option's `value`, not its label. The label is only for display, and `sel` is
   * compared by value.
   */
  choose: (k: string, v: string) => void;
}) {
  // a refusal about this set marks its title until something is chosen
  const marked = m.refused?.kind === 'option' && m.refused.key === set.key && chosen === undefined;
  // The position is stored under 'option:' plus the set's key, so each set has its own entry
  // beside 'panel' and 'size'. The title's red mark depends on a refusal naming this very key; a
  // refusal about another set leaves this one plain.
  return (
    <View
      testID={'product.options.' + set.key}
      style={styles.chooser}
      onLayout={(e) => m.place('option:' + set.key, e.nativeEvent.layout.y)}
    >
      <Text testID={'product.options.' + set.key + '.title'} style={[look.bold, marked && styles.marked]}>
        {set.label}
      </Text>
      <View style={[look.wrap, styles.chipRows]} role="radiogroup" aria-label={set.label}>
        {set.options.map((o, i) => {
          // every option can be chosen; a combination that cannot be bought is said when adding
          const on = chosen === o.value;
          // The tick is added inside the chip only while it is selected, so a chip whose text is
          // wider than its minimum grows a little when picked and the row may wrap anew. The `#`
          // and index in the key keep options with equal values apart.
          return (
            <Radio
              key={o.value + '#' + i}
              testID={'product.option.' + set.key + '.' + o.value}
              selected={on}
              onPress={() => choose(set.key, o.value)}
              style={styles.chipHit}
            >
              <View style={[styles.chip, on && styles.chipOn]}>
                {on && <Icon name="checkmark" size={14} color={colors.onDark} />}
                <Text style={[styles.chipText, on && styles.chipTextOn]}>{o.label}</Text>
              </View>
            </Radio>
          );
        })}
      </View>
    </View>
  );
}

/** A soft word under a field whose size reads but looks like a typo. */
function SizeCheck({ testID }: { testID: string }) {
  // The status role lets a web screen reader announce the line politely when it appears, without
  // moving focus. It is muted in colour, unlike the red size hint, because it asks for a second
  // look and stops nothing here.
  return (
    <Text testID={testID} style={styles.sizeCheck} role="status">
      {t('মাপটি ঠিক আছে কিনা দেখে নিন', 'Please check this size')}
    </Text>
  );
}

/**
 * Shows the two side fields, the area and, once the size is accepted, the estimate. Three separate
 * readings of the same state steer it: `ok` opens the estimate, `hint` shows the red range line
 * and `doubt` puts a soft line under a single field. The area line is drawn in every case, with
 * two decimals.
 */
function SizeInputs({ m }: { m: ProductPageModel }) {
  // The fields are bound to text, not numbers, because a half-typed entry such as '36.' has to
  // stay in the box while the customer goes on typing.
  const { s, setWText, setHText } = m;
  // Guards the estimate, which is the unit price times the quantity: at a unit price of 12000 and
  // a quantity of 2, `taka` receives 24000. It also clears the hint that a refusal brought up.
  const ok = _sizeOk(s);
  // The hint has two causes: something typed that is wrong, or an earlier refusal over the size.
  // The second covers fields left empty, where nothing was typed wrongly. Joining it with `!ok`
  // takes that hint away as soon as the size becomes acceptable, even if the refusal is still held
  // in the model.
  const hint = _sizeTypedWrong(s) || (m.refused?.kind === 'size' && !ok);
  // One flag per side, so a doubtful width does not mark the height as well. It plays no part in
  // `ok` or `hint`.
  const doubt = _sizeDoubtful(s);
  return (
    <View style={styles.sizeBox} onLayout={(e) => m.place('size', e.nativeEvent.layout.y)}>
      <Text style={look.bold}>{t('দরজার মাপ দিন (ইঞ্চিতে)', 'Enter the door size (inches)')}</Text>
      <Text style={styles.hint}>{t('দাম = প্রতি বর্গফুটের দর × মোট বর্গফুট', 'Price = rate per sq ft × total sq ft')}</Text>
      <View style={look.pair}>
        <SizeField
          testID="product.width"
          label={t('প্রস্থ (ইঞ্চি)', 'Width (in)')}
          value={s.wText}
          onChange={setWText}
          doubt={doubt.w}
        />
        <SizeField
          testID="product.height"
          label={t('উচ্চতা (ইঞ্চি)', 'Height (in)')}
          value={s.hText}
          onChange={setHText}
          doubt={doubt.h}
        />
      </View>
      {hint && (
        <Text testID="product.size_hint" style={styles.sizeHint}>
          {t(
            '০-এর বেশি এবং ' + bnDigits(MAX_INCHES) + ' ইঞ্চি পর্যন্ত একটি মাপ দিন',
            'Enter a size above 0 and up to ' + MAX_INCHES + ' inches',
          )}
        </Text>
      )}
      <Text testID="product.sqft" style={look.bold}>
        {t('মোট বর্গফুট', 'Total sq ft') + ': ' + _sqft(s).toFixed(2)}
      </Text>
      {ok && (
        <Text testID="product.estimate" style={styles.estimate}>
          {t('আনুমানিক দাম', 'Estimated price') + ': ' + taka(_unitPrice(s) * s.qty) + _qtyPiece(s.qty)}
        </Text>
      )}
    </View>
  );
}

/** One side of the door: its label, the inches typed and, for a likely typo, the soft line. */
function SizeField(props: { testID: string; label: string; value: string; onChange: (v: string) => void; doubt: boolean }) {
  // The field holds no text of its own; what it shows is whatever `value` comes back after
  // `onChange`. The decimal keyboard is only a suggestion, since pasted text or a hardware
  // keyboard can still bring other characters, so checking is left to the size functions. The soft
  // line takes the field's testID plus '.check', as in 'product.width.check'.
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{props.label}</Text>
      <TextInput
        testID={props.testID}
        value={props.value}
        onChangeText={props.onChange}
        keyboardType="decimal-pad"
        inputMode="decimal"
        accessibilityLabel={props.label}
        style={styles.input}
      />
      {props.doubt && <SizeCheck testID={props.testID + '.check'} />}
    </View>
  );
}

/**
 * Touch areas larger than the drawn shapes rest on paired numbers. `stepHit` is 44 wide with a
 * margin of -2 on each side, so it takes 40 in the row, the circle's own width; the stepper is
 * then 40 + 48 + 40 = 128 wide. Its zIndex keeps the overlapping edge above the number, which
 * would otherwise cover part of the minus button's area. `chipHit` cancels its padding with an
 * equal negative margin. In style arrays the later entry wins, so `chipOn`, `chipTextOn` and
 * `marked` must follow their base styles.
 */
const styles = StyleSheet.create({
  stock: { ...textStyle('md', '700'), color: colors.danger },
  chooser: { gap: space.sm },
  marked: { color: colors.danger },
  // a 44-unit touch target around the 35-unit chip, taking only the chip's room
  chipHit: { paddingVertical: space.slop, marginVertical: -space.slop },
  // rows far enough apart that the touch targets of one row do not reach into the next
  chipRows: { rowGap: space.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    minWidth: 44,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    borderRadius: radius.xl2,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  // struck and greyed, still readable (4.6:1) since it can still be chosen
  chipOn: { backgroundColor: brandBrown, borderColor: brandBrown },
  chipText: { ...textStyle('body'), color: darkBrown },
  chipTextOn: { color: colors.onDark, fontWeight: '700' },
  sizeBox: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md2,
    padding: space.md,
    gap: space.sm,
  },
  hint: { ...textStyle('sm'), color: colors.mutedText },
  field: { flex: 1, gap: space.xs },
  fieldLabel: { ...textStyle('body2', '400', 'relaxed'), color: darkBrown },
  input: {
    ...textStyle('lg'),
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm2,
    backgroundColor: colors.surface,
    paddingHorizontal: space.sm,
    paddingVertical: space.sm,
  },
  sizeCheck: { ...textStyle('sm'), color: colors.mutedText },
  sizeHint: { ...textStyle('body2', '400', 'relaxed'), color: colors.danger },
  estimate: { ...textStyle('lg', '700'), color: brandBrown },
  qtyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  // 44-unit touch targets around the 40-unit circles, taking only the circles' room
  stepHit: { width: 44, height: 44, margin: -2, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  stepButton: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  qtyValue: { ...textStyle('xl', '700', 'relaxed'), width: 48, textAlign: 'center', color: darkBrown },
  divider: { height: 1, backgroundColor: colors.border, marginVertical: space.sm },
  description: { ...textStyle('md', '400', 'loose'), color: colors.bodyText },
  thinTrack: { height: 3, backgroundColor: colors.border, overflow: 'hidden', borderRadius: radius.pill },
  thinFill: { width: '40%', height: 3, backgroundColor: brandGold },
  catChip: {
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs2,
    borderRadius: radius.md2,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  catText: { ...textStyle('sm'), color: darkBrown },
  // 44 high to tap
  textButton: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.sm, minHeight: 44 },
  textButtonText: { ...textStyle('body', '600'), color: brandBrown },
});
