/*
 * Shows one product with its pictures, price, options and contact links, and lets the shopper add
 * it to the cart. A listed record is drawn at once and replaced when the full one arrives; with
 * only an id, the page waits for the fetch and offers a retry or the way home if it fails. The
 * page component owns the choices, size text, quantity and gallery position, and bundles the
 * order-related ones with the record on every render. The helpers that find pictures, work out
 * prices, validate and build the cart line take that bundle, so they work from the same values.
 * Both bottom buttons validate before they add anything.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fetchProduct } from '../api';
import { Cart } from '../cart';
import { t, useLang } from '../lang';
import type { Product, VarAttr } from '../models';
import { shopPhone, shopPhone2, showroomAddress, showroomMapUrl } from '../settings';
import { friendlyError, hideSnack, openUrl, showSnack, taka, useMounted, whatsappLink } from '../utils';
import { CartButton } from './cart_screen';
import { Icon } from './icons';
import { popToShell, pushRoute, useAppNavigation } from './navigation';
import { ProductCard } from './product_card';
import {
  MAX_QTY,
  type OptionsState,
  _available,
  _cartLine,
  _images,
  _priceDisplay,
  _qtyPiece,
  _sizeOk,
  _sqft,
  _unitPrice,
  _validate,
  _variation,
  htmlToText,
  nationalForm,
  videoThumbUrl,
  videoWatchUrl,
} from './product_options';
import { AppBar, ErrorView, NetImage, OutlinedButton } from './shared_views';
import { WhyUsSection } from './site_content';
import { brandBrown, brandGold, creamCard, darkBrown, errorRed, grey, pageBackground, sandBorder, whatsappGreen } from './theme';

/**
 * The style sheet at the end reads these colours while the module loads, so this must stay above
 * it.
 */
const C = { brandBrown, brandGold, darkBrown, pageBackground, creamCard, sandBorder, grey, red: errorRed, green: '#2E7D32', whatsappGreen };

/**
 * The gallery's frame, each of its pages and the picture inside share this height, so change it
 * here and not in a single style.
 */
const GALLERY_HEIGHT = 340;

/**
 * Each pair is Bangla first and English second, the order in which HowToOrder passes them to t().
 * They are kept as pairs because this line runs once, while the language can change later. They
 * serve products that bring no steps of their own.
 */
const BUILT_IN_STEPS: readonly (readonly [string, string])[] = [
  ['পছন্দের ডিজাইন বেছে সাইজ ও কালার নিশ্চিত করুন (প্রয়োজনে কল বা WhatsApp করুন)', 'Pick your design and confirm size and colour (call or WhatsApp us if needed)'],
  ['অর্ডার করে ব্যাংক ট্রান্সফার বা অনলাইনে পেমেন্ট দিন', 'Place the order and pay by bank transfer or online'],
  ['নির্ধারিত সময়ের মধ্যে নিরাপদ ডেলিভারি নিন', 'Receive safe delivery within the promised time'],
];

/** The product page: the listed record at once, or, opened from an address, the record fetched by id. */
export function ProductDetailsScreen({ id, product }: { id: number; product?: Product }) {
  // A given record wins and the id is then not read; the page loads the full record by product.id
  // instead.
  if (product !== undefined) return <ProductPage product={product} />;
  return <ProductById id={id} />;
}

/**
 * The error and the product exist only in their own case, so kind has to be checked before either
 * is read, and a state that is both failed and done cannot be written.
 */
type Fetched = { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'done'; product: Product };

/**
 * Holds the page back until there is a record, because ProductPage needs a product from its first
 * render. Only this route has a full-screen spinner and error; a page opened with a listed record
 * always has something to show.
 */
function ProductById({ id }: { id: number }) {
  const [fetched, setFetched] = useState<Fetched>({ kind: 'loading' });
  // The number itself is never displayed. Raising it changes the effect's dependencies, which is
  // what makes a retry fetch the same id again.
  const [attempt, setAttempt] = useState(0);
  const navigation = useAppNavigation();
  useLang();
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer belonging to an earlier id or attempt
    // cannot overwrite the state of the current one.
    let live = true;
    // Both handlers go into one then(), so the second one handles only a failed fetch and not an
    // error thrown by the first.
    fetchProduct(id).then(
      (full) => live && setFetched({ kind: 'done', product: full }),
      (error: unknown) => live && setFetched({ kind: 'failed', error }),
    );
    // Runs before the next fetch starts and when the screen goes away. The request is not
    // cancelled; its answer is just ignored.
    return () => {
      live = false;
    };
  }, [id, attempt]);

  // The fetched flag tells the page that this record is already the full one, so it starts without
  // a loading bar and does not request it a second time.
  if (fetched.kind === 'done') return <ProductPage product={fetched.product} fetched />;
  // The bar stays the same while waiting and after a failure, so the back button and the cart
  // remain within reach without a product.
  return (
    <View testID="product_details_screen" style={styles.root}>
      <AppBar title={t('প্রোডাক্ট ডিটেইলস', 'Product details')} back actions={<CartButton />} />
      {fetched.kind === 'loading' ? (
        <View style={styles.waiting}>
          <ActivityIndicator testID="product.loading" color={C.brandBrown} size="large" />
        </View>
      ) : (
        <View style={styles.waiting}>
          <ErrorView
            message={friendlyError(fetched.error)}
            onRetry={() => {
              // Goes back to the spinner at once; otherwise the old error would stay on screen
              // until the new answer came. React applies this and the raised attempt in one
              // render.
              setFetched({ kind: 'loading' });
              setAttempt((n) => n + 1);
            }}
          />
          <OutlinedButton testID="product.go_home" icon="home-outline" label={t('হোমে ফিরুন', 'Back to home')} onPress={() => popToShell(navigation)} />
          <View style={{ height: 24 }} />
        </View>
      )}
    </View>
  );
}

/**
 * Owns every choice the shopper makes; the parts below receive values and setters and keep no
 * copies. The arrival of the full record replaces only p, so an option picked or a size typed
 * while it was loading is kept.
 */
function ProductPage({ product, fetched = false }: { product: Product; fetched?: boolean }) {
  // The prop only seeds this state when the page mounts; after that the load below is what
  // replaces it.
  const [p, setP] = useState(product);
  // True while the full record is on its way. MainPanel uses it to tell a description that may
  // still come from one that does not exist.
  const [loading, setLoading] = useState(!fetched);
  // Maps the key of an option set to the chosen option's value. A missing key means nothing is
  // chosen yet; choices are replaced but never removed.
  const [sel, setSel] = useState<Record<string, string>>({});
  // Width and height stay as typed text, so '36.' on the way to '36.5' is not rewritten under the
  // shopper's fingers.
  const [wText, setWText] = useState('');
  const [hText, setHText] = useState('');
  // Stays from 1 to MAX_QTY, because the two stepper buttons are its only writers and both clamp.
  const [qty, setQty] = useState(1);
  // The picture last reported by the gallery, or 0 after a choice. It may lie past the end when
  // the list of pictures gets shorter, so the gallery clamps it before use.
  const [page, setPage] = useState(0);
  // Points at the list inside Gallery so that choose can scroll it. It is null while there are no
  // pictures, as no list is drawn then.
  const pager = useRef<FlatList<string>>(null);
  const mounted = useMounted();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  useLang();
  // the window's title names the product, also when it was opened from an address
  useEffect(() => navigation.setOptions({ title: p.name }), [navigation, p.name]);

  // _load: the full record once; a failure leaves the listed one.
  useEffect(() => {
    // A record handed over by ProductById needs no second request.
    if (fetched) return;
    let live = true;
    // The catch turns a failure into a normal end, so no rejection is left unhandled and finally
    // clears the loading state either way. On success the record is set before loading ends, so
    // the description's bar is not taken away ahead of the text.
    fetchProduct(product.id)
      .then((full) => {
        if (live) setP(full);
      })
      .catch(() => undefined)
      .finally(() => {
        if (live) setLoading(false);
      });
    // After the page is left, or the product id changes, a late answer must set neither the record
    // nor the loading state.
    return () => {
      live = false;
    };
  }, [product.id, fetched]);

  // Rebuilt on each render from the current state. The handlers below close over it, so a tap
  // validates and adds the same values that the page was drawn with.
  const s: OptionsState = { p, sel, wText, hText, qty };

  // Returns true when _validate gives null. Otherwise its result is a message pair, Bangla at
  // index 0 and English at 1, which is shown here, so a caller has only to stop.
  const _validateShow = (): boolean => {
    const m = _validate(s);
    if (m === null) return true;
    hideSnack();
    showSnack(t(m[0], m[1]));
    return false;
  };
  // Does no checking of its own: each caller must have passed _validateShow first.
  const _addToCart = () => Cart.instance.add(_cartLine(s));
  const onAdd = () => {
    if (!_validateShow()) return;
    _addToCart();
    hideSnack();
    showSnack(t('কার্টে যোগ হয়েছে ✅', 'Added to cart ✅'));
  };
  // Ordering goes through the cart: the line is added first and then the cart is opened, so it is
  // already there on arrival. A failed check stops both steps. Unlike onAdd it shows no message,
  // since the shopper is taken to the cart itself.
  const onOrder = () => {
    if (!_validateShow()) return;
    _addToCart();
    pushRoute(navigation, 'Cart');
  };
  // Stores one choice and keeps the others: with { size: '80' }, choosing color 'oak' gives {
  // size: '80', color: 'oak' }. A new object is made because React would skip the render if the
  // same one came back.
  const choose = (key: string, value: string) => {
    setSel((old) => ({ ...old, [key]: value }));
    // The pictures are computed from the choices, so the list may change and the old position
    // could show an unrelated picture. The jump is not animated, as a moving scroll would report
    // the pages it passes and set them as current.
    pager.current?.scrollToOffset({ offset: 0, animated: false });
    // Set directly as well, so the dots do not depend on the list reporting the jump.
    setPage(0);
  };

  // The two buttons sit outside the scroll view, so they stay in view however long the page is.
  // Their bar adds the bottom inset to its own padding: an inset of 34 gives 10 + 34 = 44, which
  // keeps the buttons above the system's gesture area.
  return (
    <View testID="product_details_screen" style={styles.root}>
      <AppBar title={t('প্রোডাক্ট ডিটেইলস', 'Product details')} back actions={<CartButton />} />
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <Gallery ref={pager} images={_images(s)} page={page} setPage={setPage} alt={p.name} />
        <MainPanel s={s} loading={loading} choose={choose} setWText={setWText} setHText={setHText} setQty={setQty}
          ctx={mounted} onViewSite={() => pushRoute(navigation, 'WebPage', { url: p.permalink, title: p.name, cleanView: true })} />
        <InfoBox p={p} ctx={mounted} />
        <HowToOrder p={p} />
        <ContactBox ctx={mounted} />
        <WhyUsSection />
        {p.related.length > 0 && <RelatedSection related={p.related} />}
        <View style={{ height: 24 }} />
      </ScrollView>
      <View style={[styles.bottomBar, { paddingBottom: 10 + insets.bottom }]}>
        <Pressable testID="product.add_to_cart" accessibilityRole="button" onPress={onAdd} style={[styles.bottomButton, styles.outlined]}>
          <Icon name="bag-add-outline" size={20} color={C.brandBrown} />
          <Text style={styles.outlinedText}>{t('কার্টে নিন', 'Add to cart')}</Text>
        </Pressable>
        <Pressable testID="product.order_now" accessibilityRole="button" onPress={onOrder} style={[styles.bottomButton, styles.filled]}>
          <Text style={styles.filledText}>{t('অর্ডার করুন', 'Order now')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Shows the pictures as full-width pages, with dots from two pictures on. The parent holds the
 * page number, since choosing an option has to reset it. If page is 4 and a new record brings 3
 * pictures, current becomes 2; with no pictures it is 0 and an icon is drawn instead.
 */
function Gallery({ ref, images, page, setPage, alt }: { ref: React.Ref<FlatList<string>>; images: string[]; page: number; setPage: (i: number) => void; alt: string }) {
  // One page is exactly one window wide. The scroll arithmetic, the item layout and the page
  // styles all rely on this, so they have to change together.
  const { width } = useWindowDimensions();
  // a fetched record may bring fewer pictures than the page was showing
  const current = Math.min(page, Math.max(0, images.length - 1));
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding picks the page that fills more of the window: at width 390 an offset of 600 is
    // 1.54, so page 2. The lower limit of 1 prevents a division by zero if the width is reported
    // as 0.
    const i = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    // Scroll events come many times in one swipe, so an unchanged page is not set again. The range
    // check drops overscroll: at width 390 an offset of -250 rounds to -1.
    if (i !== current && i >= 0 && i < images.length) setPage(i);
  };
  // Each picture's address is its list key, so the addresses must differ from one another. The
  // fixed item layout lets the list jump to a page without measuring the ones before it. The dots
  // ignore touches, so a swipe that starts on them still reaches the pictures.
  return (
    <View testID="product.gallery" style={[styles.gallery, { width }]}>
      {images.length === 0 ? (
        <View testID="product.no_image" style={[styles.galleryPage, { width }]}>
          <View>
            <Icon name="image-outline" size={96} color="#BDBDBD" />
            <View style={styles.crossOut} />
          </View>
        </View>
      ) : (
        <FlatList
          ref={ref}
          data={images}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(u) => u}
          onScroll={onScroll}
          scrollEventThrottle={32}
          getItemLayout={(_d, i) => ({ length: width, offset: width * i, index: i })}
          renderItem={({ item }) => (
            <View style={[styles.galleryPage, { width }]}>
              <NetImage url={item} fit="contain" width={width} height={GALLERY_HEIGHT} alt={alt} />
            </View>
          )}
        />
      )}
      {images.length >= 2 && (
        <View style={styles.dots} pointerEvents="none">
          {images.map((u, i) => (
            <View key={u} testID={'product.dot.' + i} style={i === current ? styles.dotOn : styles.dotOff} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * What the panel needs from the page. It has no state of its own, so each change goes up through
 * one of these functions and comes back in s.
 */
interface PanelProps {
  s: OptionsState;
  loading: boolean;
  choose: (key: string, value: string) => void;
  setWText: (v: string) => void;
  setHText: (v: string) => void;
  /**
   * Takes a function of the old quantity and not a number, so two quick taps build on each other:
   * 1 becomes 2 and then 3, even if no render came between.
   */
  setQty: (f: (q: number) => number) => void;
  /**
   * Handed on to openUrl with the call and WhatsApp links.
   */
  ctx: { isShown(): boolean };
  onViewSite: () => void;
}

/**
 * Draws the details and the order controls from s alone. The price is worked out again on every
 * render, so a new option, size or quantity needs no extra step to show up in it.
 */
function MainPanel({ s, loading, choose, setWText, setHText, setQty, ctx, onViewSite }: PanelProps) {
  const { p, sel, qty } = s;
  const price = _priceDisplay(s);
  // For a variable product the stock line waits until _variation finds a match; before that it
  // would speak of a variation the shopper has not picked. Any other product shows it as soon as
  // _available is false.
  const showStock = !_available(s) && (!p.isVariable || _variation(s) !== null);
  // The short description stands in when the long one is empty, which also gives a listed record
  // some text before the full one arrives.
  const description = p.description !== '' ? p.description : p.shortDescription;
  // With no text yet, the section is drawn with a thin bar while loading. If loading ends and
  // there is still no text, the whole section goes, heading included.
  const showDescription = description !== '' || loading;
  // The price block has three exclusive forms, tested in order: call for price, then a rate per
  // square foot, then an amount that may carry "From" and a struck price. The stepper buttons are
  // disabled at 1 and at MAX_QTY, and their updaters clamp too, so a tap that arrives before the
  // disabled state is drawn cannot pass a limit.
  return (
    <View style={styles.panel}>
      <Text style={styles.name}>{p.name}</Text>
      {p.sku !== '' && <Text style={styles.sku}>{'SKU: ' + p.sku}</Text>}
      <View testID="product.price" style={styles.priceRow}>
        {price.callForPrice ? (
          <Text style={styles.callPrice}>{t('দাম জানতে কল করুন', 'Call for price')}</Text>
        ) : price.perSqft ? (
          <>
            <Text style={styles.price}>{taka(price.amount)}</Text>
            <Text style={styles.priceUnit}>{' ' + t('প্রতি বর্গফুট', 'per sq ft')}</Text>
          </>
        ) : (
          <>
            <Text style={styles.price}>{(price.from ? t('শুরু ', 'From ') : '') + taka(price.amount)}</Text>
            {price.struck !== null && <Text style={styles.struck}>{taka(price.struck)}</Text>}
          </>
        )}
      </View>
      {showStock && (
        <Text testID="product.stock" style={styles.stock}>
          {t('স্টকে নেই', 'Out of stock')}
        </Text>
      )}
      {[...p.attributes, ...p.choices].map((a, i) => (
        <OptionChooser key={a.key + '#' + i} set={a} chosen={sel[a.key]} choose={choose} />
      ))}
      {p.perSqft && <SizeInputs s={s} setWText={setWText} setHText={setHText} />}
      <View style={styles.qtyRow}>
        <Text style={styles.bold}>{t('পরিমাণ', 'Quantity')}</Text>
        <View style={styles.stepper}>
          <Pressable testID="product.qty.minus" accessibilityRole="button" accessibilityLabel={t('কমান', 'Decrease')}
            accessibilityState={{ disabled: qty <= 1 }} disabled={qty <= 1} onPress={() => setQty((q) => Math.max(1, q - 1))}
            style={[styles.stepButton, qty <= 1 && styles.disabled]}>
            <Icon name="remove" size={20} color={qty <= 1 ? '#BDBDBD' : C.brandBrown} />
          </Pressable>
          <Text testID="product.qty.value" style={styles.qtyValue}>{String(qty)}</Text>
          <Pressable testID="product.qty.plus" accessibilityRole="button" accessibilityLabel={t('বাড়ান', 'Increase')}
            accessibilityState={{ disabled: qty >= MAX_QTY }} disabled={qty >= MAX_QTY} onPress={() => setQty((q) => Math.min(MAX_QTY, q + 1))}
            style={[styles.stepButton, qty >= MAX_QTY && styles.disabled]}>
            <Icon name="add" size={20} color={qty >= MAX_QTY ? '#BDBDBD' : C.brandBrown} />
          </Pressable>
        </View>
      </View>
      <View style={styles.pair}>
        <Pressable testID="product.call" accessibilityRole="button" onPress={() => void openUrl(ctx, 'tel:+' + shopPhone)} style={[styles.pairButton, styles.outlined]}>
          <Icon name="call-outline" size={18} color={C.brandBrown} />
          <Text style={styles.outlinedText}>{t('কল করুন', 'Call')}</Text>
        </Pressable>
        <Pressable testID="product.whatsapp" accessibilityRole="button"
          onPress={() => void openUrl(ctx, whatsappLink({ text: t('আমি এই দরজাটি সম্পর্কে জানতে চাই: ', 'I would like to know about this door: ') + p.name }))}
          style={[styles.pairButton, styles.outlined]}>
          <Icon name="logo-whatsapp" size={18} color={C.whatsappGreen} />
          <Text style={styles.outlinedText}>WhatsApp</Text>
        </Pressable>
      </View>
      {showDescription && (
        <View testID="product.description">
          <View style={styles.divider} />
          <Text style={styles.heading}>{t('বিবরণ', 'Description')}</Text>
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
        <View style={styles.wrap}>
          {p.categories.map((c, i) => (
            <View key={c + '#' + i} style={styles.catChip}>
              <Text style={styles.catText}>{c}</Text>
            </View>
          ))}
        </View>
      )}
      {p.permalink !== '' && (
        <Pressable testID="product.view_on_site" accessibilityRole="button" onPress={onViewSite} style={styles.textButton}>
          <Icon name="open-outline" size={18} color={C.brandBrown} />
          <Text style={styles.textButtonText}>{t('ওয়েবসাইটে সম্পূর্ণ পেজ দেখুন', 'View full page on website')}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Draws one set of options as chips and keeps no state. Pressing the chosen chip again sends the
 * same value, so it stays chosen.
 */
function OptionChooser({ set, chosen, choose }: { set: VarAttr; chosen: string | undefined; choose: (k: string, v: string) => void }) {
  return (
    <View style={styles.chooser}>
      <Text style={styles.bold}>{set.label}</Text>
      <View style={styles.wrap}>
        {set.options.map((o, i) => {
          // Compared by value, not by the label on the chip, because the value is what choose
          // stores. With nothing chosen yet, chosen is undefined and no chip is marked.
          const on = chosen === o.value;
          // The index in the key keeps React's keys distinct even if two options share a value.
          return (
            <Pressable key={o.value + '#' + i} testID={'product.option.' + set.key + '.' + o.value} accessibilityRole="button"
              accessibilityState={{ selected: on }} onPress={() => choose(set.key, o.value)} style={[styles.chip, on && styles.chipOn]}>
              {on && <Icon name="checkmark" size={14} color="#FFFFFF" />}
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{o.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Drawn only for products priced per square foot. Both boxes show the page's own text, so what is
 * typed goes up through the setters and returns in s before it appears.
 */
function SizeInputs({ s, setWText, setHText }: { s: OptionsState; setWText: (v: string) => void; setHText: (v: string) => void }) {
  // Holds back the estimate until the size passes _sizeOk, so no price is given for a half-typed
  // size.
  const ok = _sizeOk(s);
  // The area line is drawn whatever has been typed, so _sqft has to return a number for empty
  // boxes too. The estimate covers the whole quantity: a unit price of 42000 with a quantity of 2
  // shows 84000.
  return (
    <View style={styles.sizeBox}>
      <Text style={styles.bold}>{t('দরজার মাপ দিন (ইঞ্চিতে)', 'Enter the door size (inches)')}</Text>
      <Text style={styles.hint}>{t('দাম = প্রতি বর্গফুটের দর × মোট বর্গফুট', 'Price = rate per sq ft × total sq ft')}</Text>
      <View style={styles.pair}>
        <View style={styles.field}>
          <Text style={styles.fieldLabel}>{t('প্রস্থ (ইঞ্চি)', 'Width (in)')}</Text>
          <TextInput testID="product.width" value={s.wText} onChangeText={setWText} keyboardType="decimal-pad" inputMode="decimal"
            accessibilityLabel={t('প্রস্থ (ইঞ্চি)', 'Width (in)')} style={styles.input} />
        </View>
        <View style={styles.field}>
          <Text style={styles.fieldLabel}>{t('উচ্চতা (ইঞ্চি)', 'Height (in)')}</Text>
          <TextInput testID="product.height" value={s.hText} onChangeText={setHText} keyboardType="decimal-pad" inputMode="decimal"
            accessibilityLabel={t('উচ্চতা (ইঞ্চি)', 'Height (in)')} style={styles.input} />
        </View>
      </View>
      <Text testID="product.sqft" style={styles.bold}>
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

/**
 * Draws the extra information some products carry. Past the first check each block depends on its
 * own field, so a record with only a title gives a box with just that title.
 */
function InfoBox({ p, ctx }: { p: Product; ctx: { isShown(): boolean } }) {
  const info = p.info;
  // Only the items, the video id and the title decide whether the box appears. An offer, a
  // highlight or an eta without one of those does not bring it up.
  if (info === null || (info.items.length === 0 && info.videoId === '' && info.title === '')) return null;
  // The record's own address comes first, and one is built from the video id only when that is
  // empty. The thumbnail always comes from the id, so a record with an address but no id shows no
  // video.
  const watch = info.videoUrl !== '' ? info.videoUrl : videoWatchUrl(info.videoId);
  return (
    <View testID="product.info" style={styles.info}>
      {info.videoId !== '' && (
        <>
          <Text style={styles.videoLine}>{t('🎬 শোরুমের অরিজিনাল ভিডিওটি দেখুন:', '🎬 Watch the original showroom video:')}</Text>
          <Pressable testID="product.video" accessibilityRole="button" accessibilityLabel={t('ভিডিও দেখুন', 'Watch the video')}
            onPress={() => void openUrl(ctx, watch)} style={styles.video}>
            <NetImage url={videoThumbUrl(info.videoId)} fit="cover" style={StyleSheet.absoluteFill} />
            <View style={styles.videoShade}>
              <Icon name="play-circle" size={64} color="#FFFFFF" />
            </View>
          </Pressable>
        </>
      )}
      {info.offer !== '' && (
        <View style={styles.offer}>
          <Text style={styles.bold}>{'🎁 ' + info.offer}</Text>
        </View>
      )}
      {info.title !== '' && <Text style={styles.infoTitle}>{info.title}</Text>}
      {info.highlight !== '' && (
        <View style={styles.highlight}>
          <Text style={styles.highlightText}>{info.highlight}</Text>
        </View>
      )}
      <View style={{ height: 6 }} />
      {info.items.map((line, i) => (
        <Text key={i} style={styles.infoItem}>
          {line}
        </Text>
      ))}
      {info.eta !== '' && (
        <View style={styles.eta}>
          <Text style={styles.infoItem}>{info.eta}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The numbers in the discs come from the position in the list, starting at 1, so the step texts
 * should not carry numbers themselves.
 */
function HowToOrder({ p }: { p: Product }) {
  // The product's own steps are shown as they come, without t(). The built-in pairs are translated
  // on each render, so they follow the current language.
  const steps = p.info !== null && p.info.steps.length > 0 ? p.info.steps : BUILT_IN_STEPS.map(([bn, en]) => t(bn, en));
  return (
    <View testID="product.steps" style={styles.card}>
      <Text style={styles.heading}>{t('অর্ডার করলে কী হবে?', 'What happens after you order?')}</Text>
      {steps.map((text, i) => (
        <View key={i} style={styles.step}>
          <View style={styles.stepDisc}>
            <Text style={styles.stepNumber}>{String(i + 1)}</Text>
          </View>
          <Text style={styles.stepText}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Offers both shop numbers and the map, with the same texts for every product.
 */
function ContactBox({ ctx }: { ctx: { isShown(): boolean } }) {
  // The dialled address puts "tel:+" before the stored number, so the settings must hold it with
  // its country code and without a plus sign. nationalForm changes only the text on the button.
  return (
    <View testID="product.contact" style={styles.card}>
      <Text style={styles.heading}>{t('শোরুম ও যোগাযোগ', 'Showroom & contact')}</Text>
      <Text style={styles.address}>{t(showroomAddress.bn, showroomAddress.en)}</Text>
      <View style={styles.pair}>
        {[shopPhone, shopPhone2].map((phone, i) => (
          <Pressable key={i} testID={'product.phone.' + (i + 1)} accessibilityRole="button" onPress={() => void openUrl(ctx, 'tel:+' + phone)}
            style={[styles.pairButton, styles.outlined]}>
            <Icon name="call-outline" size={16} color={C.brandBrown} />
            <Text style={styles.outlinedText}>{nationalForm(phone)}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable testID="product.map" accessibilityRole="button" onPress={() => void openUrl(ctx, showroomMapUrl)} style={[styles.wideButton, styles.outlined]}>
        <Icon name="map-outline" size={18} color={C.brandBrown} />
        <Text style={styles.outlinedText}>{t('Google Maps-এ শোরুম দেখুন', 'View showroom on Google Maps')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A sideways strip inside the page's vertical scroll view; the two directions differ, so each list
 * keeps its own swipes. The caller leaves it out when there are no related products, so the
 * heading never stands alone.
 */
function RelatedSection({ related }: { related: readonly Product[] }) {
  // The index is part of each key, so a product that occurs twice in the list does not give React
  // the same key twice.
  return (
    <View style={styles.related}>
      <Text style={[styles.heading, styles.relatedHeading]}>{t('সম্পর্কিত প্রোডাক্ট', 'Related products')}</Text>
      <FlatList
        testID="product.related"
        data={related}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyExtractor={(r, i) => r.id + '#' + i}
        contentContainerStyle={styles.relatedStrip}
        ItemSeparatorComponent={() => <View style={{ width: 10 }} />}
        renderItem={({ item }) => (
          <View style={styles.relatedItem}>
            <ProductCard product={item} />
          </View>
        )}
      />
    </View>
  );
}

/**
 * Some numbers here belong together. The bar across the empty-picture icon is centred by top: 46,
 * which is (96 - 4) / 2 for an icon of 96 and a bar of 4, so a new icon size needs a new value.
 * The related strip and its items share the height 255 and have to change as a pair.
 */
const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  root: { flex: 1, backgroundColor: C.pageBackground },
  body: { flex: 1 },
  bodyContent: { paddingBottom: 8 },
  gallery: { height: GALLERY_HEIGHT, backgroundColor: '#FFFFFF' },
  galleryPage: { height: GALLERY_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  crossOut: { position: 'absolute', left: 8, right: 8, top: 46, height: 4, backgroundColor: '#BDBDBD', transform: [{ rotate: '-45deg' }] },
  dots: { position: 'absolute', bottom: 12, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dotOn: { width: 22, height: 8, borderRadius: 4, backgroundColor: C.brandBrown },
  dotOff: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#BDBDBD' },
  panel: { backgroundColor: '#FFFFFF', padding: 16, gap: 10 },
  name: { fontSize: 22, lineHeight: 34, fontWeight: '700', color: C.darkBrown },
  sku: { fontSize: 12, lineHeight: 18, color: C.grey },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: 8 },
  price: { fontSize: 26, lineHeight: 38, fontWeight: '800', color: C.brandBrown },
  priceUnit: { fontSize: 14, lineHeight: 22, color: C.grey },
  struck: { fontSize: 16, lineHeight: 24, color: C.grey, textDecorationLine: 'line-through' },
  callPrice: { fontSize: 20, lineHeight: 30, fontWeight: '700', color: C.brandBrown },
  stock: { fontSize: 15, lineHeight: 22, fontWeight: '700', color: C.red },
  bold: { fontSize: 15, lineHeight: 23, fontWeight: '700', color: C.darkBrown },
  chooser: { gap: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 14, paddingVertical: 6, borderRadius: 18, borderWidth: 1, borderColor: C.sandBorder, backgroundColor: '#FFFFFF' },
  chipOn: { backgroundColor: C.brandBrown, borderColor: C.brandBrown },
  chipText: { fontSize: 14, lineHeight: 21, color: C.darkBrown },
  chipTextOn: { color: '#FFFFFF', fontWeight: '700' },
  sizeBox: { backgroundColor: C.creamCard, borderWidth: 1, borderColor: C.sandBorder, borderRadius: 12, padding: 12, gap: 8 },
  hint: { fontSize: 12, lineHeight: 18, color: C.grey },
  field: { flex: 1, gap: 4 },
  fieldLabel: { fontSize: 13, lineHeight: 20, color: C.darkBrown },
  input: { borderWidth: 1, borderColor: C.sandBorder, borderRadius: 8, backgroundColor: '#FFFFFF', paddingHorizontal: 10, paddingVertical: 8, fontSize: 16, lineHeight: 24 },
  estimate: { fontSize: 16, lineHeight: 24, fontWeight: '700', color: C.brandBrown },
  qtyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepButton: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: C.sandBorder, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  qtyValue: { width: 48, textAlign: 'center', fontSize: 17, lineHeight: 26, fontWeight: '700', color: C.darkBrown },
  pair: { flexDirection: 'row', gap: 10 },
  pairButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 10, borderRadius: 10 },
  wideButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 10, borderRadius: 10 },
  outlined: { borderWidth: 1, borderColor: C.brandBrown, backgroundColor: '#FFFFFF' },
  outlinedText: { fontSize: 14, lineHeight: 21, fontWeight: '600', color: C.brandBrown },
  filled: { backgroundColor: C.brandBrown },
  filledText: { fontSize: 15, lineHeight: 23, fontWeight: '700', color: '#FFFFFF' },
  divider: { height: 1, backgroundColor: C.sandBorder, marginVertical: 6 },
  heading: { fontSize: 17, lineHeight: 26, fontWeight: '700', color: C.darkBrown, marginBottom: 6 },
  description: { fontSize: 15, lineHeight: 26, color: '#3E3E3E' },
  thinTrack: { height: 3, backgroundColor: C.sandBorder, overflow: 'hidden', borderRadius: 2 },
  thinFill: { width: '40%', height: 3, backgroundColor: C.brandGold },
  catChip: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 12, backgroundColor: C.creamCard, borderWidth: 1, borderColor: C.sandBorder },
  catText: { fontSize: 12, lineHeight: 18, color: C.darkBrown },
  textButton: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  textButtonText: { fontSize: 14, lineHeight: 21, fontWeight: '600', color: C.brandBrown },
  info: { marginHorizontal: 12, marginTop: 12, padding: 12, borderRadius: 12, borderWidth: 1, borderColor: '#A5D6A7', backgroundColor: '#F1F8F1', gap: 8 },
  videoLine: { fontSize: 15, lineHeight: 23, fontWeight: '700', color: C.green },
  video: { width: '100%', aspectRatio: 16 / 9, borderRadius: 10, overflow: 'hidden' },
  videoShade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' },
  offer: { backgroundColor: '#FFF8E1', borderRadius: 8, padding: 10 },
  infoTitle: { fontSize: 17, lineHeight: 26, fontWeight: '700', color: C.darkBrown },
  highlight: { backgroundColor: '#1B5E20', borderRadius: 8, padding: 10 },
  highlightText: { fontSize: 15, lineHeight: 23, fontWeight: '700', color: '#FFFFFF' },
  infoItem: { fontSize: 14, lineHeight: 22, color: '#333333' },
  eta: { backgroundColor: '#E3F2FD', borderRadius: 8, padding: 10 },
  card: { marginHorizontal: 12, marginTop: 12, padding: 14, borderRadius: 12, backgroundColor: '#FFFFFF', gap: 8 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  stepDisc: { width: 26, height: 26, borderRadius: 13, backgroundColor: C.brandGold, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { fontSize: 13, lineHeight: 19, fontWeight: '700', color: '#FFFFFF' },
  stepText: { flex: 1, fontSize: 14, lineHeight: 22, color: '#333333' },
  address: { fontSize: 14, lineHeight: 22, color: '#333333' },
  related: { marginTop: 16 },
  relatedHeading: { marginHorizontal: 12 },
  relatedStrip: { paddingHorizontal: 12, height: 255 },
  relatedItem: { width: 165, height: 255 },
  bottomBar: { flexDirection: 'row', gap: 10, paddingHorizontal: 12, paddingTop: 10, backgroundColor: '#FFFFFF', borderTopWidth: 1, borderTopColor: C.sandBorder },
  bottomButton: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 12, borderRadius: 10 },
});
