// The product page's state: the record (refined once by the full fetch), the choices,
// the typed size, the quantity and the gallery page; the adding itself; and where a
// refusal points the shopper.
import { type RefObject, useEffect, useRef, useState } from 'react';
import * as Clipboard from 'expo-clipboard';
import type { FlatList, ScrollView } from 'react-native';

import { fetchProduct } from '../../api';
import { noteSavedLine, useSavedAnswer } from '../../saved_answers';
import { savedMarkOf } from '../../saved_marks';
import { Cart, CartItem } from '../../cart';
import { t } from '../../lang';
import { type Product, parseIntText } from '../../models';
import { type PageMemory, keepPage, recallPage } from '../../platform/page_memory';
import { shareLink } from '../../platform/share';
import { asciiDigits } from '../../utils';
import { useMounted } from '../../ui/use_mounted';
import { pushRoute, useAppNavigation } from '../../navigation/navigation';
import { priceLine } from '../product_card';
import {
  type MessagePair,
  type OptionsState,
  type RefusalSpot,
  _addedText,
  _cartLine,
  _refusalSpot,
  _soldOut,
  _validate,
} from './product_options';
import { productAddress } from '../../navigation/linking';
import { routePath } from '../../navigation/routes';
import { useRemote } from '../../ui/use_remote';
import { useScreenSnack } from '../../ui/use_screen_snack';

/** Room left above a part the page scrolls to. */
const SCROLL_MARGIN = 12;

export interface ProductPageRefs {
  /** The gallery's list, sent back to its first picture when an option changes. */
  pager: RefObject<FlatList<string> | null>;
  /** The page's body, scrolled to the part a refusal is about. */
  body: RefObject<ScrollView | null>;
}

// the page's unsent work as its address keeps it: each choice as "option:<key>", the size, the quantity
const OPTION = 'option:';
function choicesOf(kept: PageMemory): Record<string, string> {
  const sel: Record<string, string> = {};
  for (const [k, v] of Object.entries(kept)) if (k.startsWith(OPTION)) sel[k.slice(OPTION.length)] = v;
  return sel;
}
function memoryOf(sel: Record<string, string>, w: string, h: string, qty: number): PageMemory {
  const memory: Record<string, string> = { w, h, qty: String(qty) };
  for (const [k, v] of Object.entries(sel)) memory[OPTION + k] = v;
  return memory;
}

const spotName = (spot: NonNullable<RefusalSpot>): string => (spot.kind === 'size' ? 'size' : 'option:' + spot.key);

export function useProductPage(product: Product, fetched: boolean, refs: ProductPageRefs) {
  // a reload of this address (or a tab the browser discarded) brings back what was chosen and typed
  const address = routePath('Product', { id: product.id });
  const [kept] = useState(() => recallPage(address));
  const [sel, setSel] = useState<Record<string, string>>(() => choicesOf(kept));
  const [wText, setWText] = useState(kept.w ?? '');
  const [hText, setHText] = useState(kept.h ?? '');
  const [qty, setQty] = useState(() => Math.max(1, parseIntText(kept.qty ?? '', 1)));
  useEffect(() => keepPage(address, memoryOf(sel, wText, hText, qty)), [address, sel, wText, hText, qty]);
  const [page, setPage] = useState(0);
  // the part of the page the last refusal was about; it stays marked while it is still wrong
  const [refused, setRefused] = useState<RefusalSpot>(null);
  // where each part sits: the main panel in the body, the parts in the panel
  const places = useRef(new Map<string, number>());
  // the refusal on screen, hidden once its reason no longer holds
  const shownRefusal = useRef<MessagePair | null>(null);
  const navigation = useAppNavigation();
  const snack = useScreenSnack();
  const mounted = useMounted();

  // the full record once; a failure leaves the listed one
  const full = useRemote(fetched ? null : () => fetchProduct(product.id), product.id);
  const p = full?.status === 'done' ? full.data : product;
  const loading = full?.status === 'loading';

  // a record from the saved copy makes way for the fresh one, its price too (one fetched by
  // the page around this one is refreshed there)
  useSavedAnswer(p, () => full?.refresh());

  const s: OptionsState = { p, sel, wText, hText, qty };
  const reason = _validate(s);
  const soldOut = _soldOut(s);

  useEffect(() => {
    const shown = shownRefusal.current;
    if (shown !== null && (reason === null || reason[1] !== shown[1])) {
      shownRefusal.current = null;
      snack.hide();
    }
  });

  const scrollTo = (spot: NonNullable<RefusalSpot>) => {
    const panel = places.current.get('panel');
    const part = places.current.get(spotName(spot));
    if (panel === undefined || part === undefined) return;
    refs.body.current?.scrollTo({ y: Math.max(0, panel + part - SCROLL_MARGIN), animated: true });
  };

  /** Shows why the product cannot be added yet and points at it; true when it can. */
  const validateShow = (): boolean => {
    if (reason === null) {
      shownRefusal.current = null;
      return true;
    }
    snack.show(t(reason[0], reason[1]));
    shownRefusal.current = reason;
    const spot = _refusalSpot(s);
    setRefused(spot);
    if (spot !== null) scrollTo(spot);
    return false;
  };
  const addToCart = () => {
    const line = _cartLine(s);
    const added = Cart.instance.add(line);
    // the price came from the saved copy: the checkout's totals say so
    const mark = savedMarkOf(p);
    if (mark !== null) noteSavedLine(new CartItem(line).key, mark.kind);
    return added;
  };

  const add = () => {
    if (!validateShow()) return;
    snack.show(_addedText(addToCart(), s.qty));
  };
  const orderNow = () => {
    if (!validateShow()) return;
    addToCart();
    snack.hide();
    pushRoute(navigation, 'Cart');
  };
  const choose = (key: string, value: string) => {
    setSel((old) => ({ ...old, [key]: value }));
    refs.pager.current?.scrollToOffset({ offset: 0, animated: false });
    setPage(0);
  };
  /** The share sheet with the name, price and address; where there is none, the address is copied. */
  const share = async () => {
    const url = productAddress(p.id);
    const outcome = await shareLink({ title: p.name, text: p.name + ' — ' + priceLine(p, 'tile').main, url });
    if (outcome !== 'unsupported' || !mounted.current) return;
    let copied = false;
    try {
      copied = await Clipboard.setStringAsync(url);
    } catch {
      // shown below
    }
    if (!mounted.current) return;
    // where even copying fails, the address itself is shown so it can be copied by hand
    snack.show(copied ? t('লিংক কপি হয়েছে', 'Link copied') : url);
  };
  const viewOnSite = () => pushRoute(navigation, 'WebPage', { url: p.permalink, title: p.name, cleanView: true });

  return {
    s,
    loading,
    page,
    setPage,
    choose,
    // a Bangla keyboard types ০–৯: the size is kept in ASCII digits
    setWText: (text: string) => setWText(asciiDigits(text)),
    setHText: (text: string) => setHText(asciiDigits(text)),
    setQty,
    add,
    orderNow,
    viewOnSite,
    share,
    soldOut,
    refused,
    /** Records where a part sits: "panel" in the body, "size" and "option:<key>" in the panel. */
    place: (name: string, y: number) => places.current.set(name, y),
    snack,
  };
}

export type ProductPageModel = ReturnType<typeof useProductPage>;
