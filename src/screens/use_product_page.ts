// The product page's state: the record (refined once by the full fetch), the choices,
// the typed size, the quantity and the gallery page; and the adding itself.
import { type RefObject, useEffect, useState } from 'react';
import type { FlatList } from 'react-native';

import { fetchProduct } from '../api';
import { Cart } from '../cart';
import { t } from '../lang';
import type { Product } from '../models';
import { hideSnack, showSnack } from '../utils';
import { pushRoute, useAppNavigation } from './navigation';
import { type OptionsState, _cartLine, _validate } from './product_options';

/** `pager` is the gallery's list, sent back to its first picture when an option changes. */
export function useProductPage(product: Product, fetched: boolean, pager: RefObject<FlatList<string> | null>) {
  const [p, setP] = useState(product);
  const [loading, setLoading] = useState(!fetched);
  const [sel, setSel] = useState<Record<string, string>>({});
  const [wText, setWText] = useState('');
  const [hText, setHText] = useState('');
  const [qty, setQty] = useState(1);
  const [page, setPage] = useState(0);
  const navigation = useAppNavigation();

  // the full record once; a failure leaves the listed one
  useEffect(() => {
    if (fetched) return;
    let live = true;
    fetchProduct(product.id)
      .then((full) => {
        if (live) setP(full);
      })
      .catch(() => undefined)
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [product.id, fetched]);

  const s: OptionsState = { p, sel, wText, hText, qty };

  /** Shows why the product cannot be added yet; true when it can. */
  const validateShow = (): boolean => {
    const m = _validate(s);
    if (m === null) return true;
    hideSnack();
    showSnack(t(m[0], m[1]));
    return false;
  };
  const addToCart = () => Cart.instance.add(_cartLine(s));

  const add = () => {
    if (!validateShow()) return;
    addToCart();
    hideSnack();
    showSnack(t('কার্টে যোগ হয়েছে ✅', 'Added to cart ✅'));
  };
  const orderNow = () => {
    if (!validateShow()) return;
    addToCart();
    pushRoute(navigation, 'Cart');
  };
  const choose = (key: string, value: string) => {
    setSel((old) => ({ ...old, [key]: value }));
    pager.current?.scrollToOffset({ offset: 0, animated: false });
    setPage(0);
  };
  const viewOnSite = () => pushRoute(navigation, 'WebPage', { url: p.permalink, title: p.name, cleanView: true });

  return { s, loading, page, setPage, choose, setWText, setHText, setQty, add, orderNow, viewOnSite };
}

export type ProductPageModel = ReturnType<typeof useProductPage>;
