import { useRoute } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t, useLang } from '../../lang';
import { useSystemBack } from '../../platform/system_back';
import { WebView, type WebViewHandle } from '../../platform/web_view';
import { routeLink } from '../../platform/web_links';
import { isOrderReceived, isShopPage, webAddress } from '../../platform/web_rules';
import { privacyUrl } from '../../settings';
import { useMounted } from '../../ui/use_mounted';
import { Icon } from '../../ui/icons';
import { usePageClose } from './page_close';
import { answerResult, finishRoute, pushRoute, useAppNavigation, useStepBackWhenFinished } from '../../navigation/navigation';
import { routeTitle } from '../../navigation/routes';
import { brandGold, colors, space, textStyle } from '../../ui/theme';
import { PageError, injectIntoShop } from '../web_page_screen';

export interface PayScreenProps {
  payUrl: string;
  termsAccepted: boolean;
  resultKey: string;
}

const PAGE_RULES = [
  'html,body{overflow-x:hidden!important;max-width:100%!important}',
  'header,footer,#site-header,#masthead,.elementor-location-header,.elementor-location-footer,#whatsapp-chat-container,.nolvi-sticky,#nolviAppBar{display:none!important}',
  'table.shop_table{width:100%!important;table-layout:auto!important;display:table!important}',
  'table.shop_table th,table.shop_table td{padding:8px 6px!important;font-size:13px!important;word-break:break-word}',
  '#order_review,#payment,.woocommerce-checkout-payment,.woocommerce form#order_review{width:100%!important;float:none!important;margin:0!important}',
].join('');

/**
 * The script run in the store's payment page after every load: hides the site's
 * chrome, fits the order table, ticks the terms box the customer already accepted
 * in the app, and brings the pay button into view. Each step survives the failure
 * of the one before (a page without a head still gets its pay button shown).
 */
export function payScript(termsAccepted: boolean): string {
  return (
    '(function(){' +
    'try{var s=document.createElement("style");s.textContent=' +
    JSON.stringify(PAGE_RULES) +
    ';document.head.appendChild(s);}catch(e){}' +
    'try{if(' +
    (termsAccepted ? 'true' : 'false') +
    '){var c=document.querySelector(\'input#terms, input[name="terms"]\');' +
    'if(c&&!c.checked){c.checked=true;c.dispatchEvent(new Event("change",{bubbles:true}));}}}catch(e){}' +
    'try{var b=document.querySelector("#place_order");' +
    // only when it is out of view: a short page keeps its heading at the top
    'if(b){setTimeout(function(){try{var r=b.getBoundingClientRect&&b.getBoundingClientRect(),' +
    'h=typeof innerHeight==="number"?innerHeight:0;' +
    'if(!r||!h||r.top<0||r.bottom>h)b.scrollIntoView({block:"center"});}catch(e){}},300);}}catch(e){}' +
    '})();true;'
  );
}

// The shop's pages to read (its terms, its privacy policy) that a payment page links to.
const READING_PATHS = ['/terms-and-conditions/', '/terms/', '/privacy-policy/'];

/** A page to read beside the payment, as the shop writes its address; null for any other. */
export function readingPage(url: string): { url: string; terms: boolean } | null {
  if (!isShopPage(url)) return null;
  const path = webAddress(url)!.path.replace(/\/?$/, '/');
  const privacy = webAddress(privacyUrl);
  const isPrivacy = path === '/privacy-policy/' || (isShopPage(privacyUrl) && privacy!.path.replace(/\/?$/, '/') === path);
  if (!isPrivacy && !READING_PATHS.includes(path)) return null;
  return { url, terms: !isPrivacy };
}

/** The shop's page for an order cancelled from its payment page. */
export function isCancelPage(url: string | null | undefined): boolean {
  return isShopPage(url) && webAddress(url as string)!.path.includes('/cancel-order/');
}

/** The store's payment page; answers true once the shop's order-received page is reported. */
export function PayScreen({ payUrl, termsAccepted, resultKey }: PayScreenProps) {
  const [progress, setProgress] = useState(0);
  const [source, setSource] = useState(() => ({ uri: payUrl }));
  const done = useRef(false);
  const canGoBack = useRef(false);
  const web = useRef<WebViewHandle>(null);
  useLang();
  const mounted = useMounted();
  const page = usePageClose();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();

  // The system back steps back through the gateway's pages before it closes the screen.
  useSystemBack(() => {
    if (!canGoBack.current) return false;
    web.current?.goBack();
    return true;
  });

  // Closed by the system back: the caller counts no answer as unpaid. Once closed, the page
  // never opens again from a browser's history.
  const { key } = useRoute();
  useStepBackWhenFinished();
  useEffect(
    () => () => {
      finishRoute(key);
      answerResult(resultKey, undefined);
    },
    [resultKey, key],
  );

  const _check = (url: string | null | undefined) => {
    if (done.current || !url) return;
    if (!isOrderReceived(url)) return;
    done.current = true;
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      answerResult(resultKey, true);
      page.close();
    });
  };

  // The shop's own page of a cancelled order: nothing is left to pay, the screen closes (unpaid;
  // the shop's answer to the question after it says cancelled). Only once the page has loaded,
  // so the cancel itself has reached the shop.
  const _cancelled = (url: string) => {
    if (done.current || !isCancelPage(url)) return;
    done.current = true;
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      answerResult(resultKey, false);
      page.close();
    });
  };

  const close = () => {
    answerResult(resultKey, false);
    page.close();
  };

  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]} testID="pay_screen">
      {/* colors.onDark under the status bar and the notch too, the bar itself below them */}
      <View style={[styles.barArea, { paddingTop: insets.top }]} testID="pay.bar">
        <View style={styles.bar}>
          <Pressable
            testID="pay.close"
            accessibilityRole="button"
            accessibilityLabel={t('বন্ধ করুন', 'Close')}
            hitSlop={8}
            onPress={close}
          >
            <Icon name="close" size={24} color={colors.text} />
          </Pressable>
          <Text style={styles.title}>{routeTitle('Pay')}</Text>
        </View>
      </View>
      {progress < 100 ? (
        <View style={styles.track} testID="pay.progress">
          <View style={[styles.fill, { width: `${progress}%` }]} testID="pay.progress.fill" />
        </View>
      ) : null}
      <WebView
        ref={web}
        testID="pay.web"
        style={styles.web}
        source={source}
        javaScriptEnabled
        domStorageEnabled
        originWhitelist={['*']}
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={(request) => {
          // the terms or the privacy policy open above the payment, which stays where it was
          const reading = request.isTopFrame !== false ? readingPage(request.url) : null;
          if (reading !== null) {
            pushRoute(navigation, 'WebPage', {
              url: reading.url,
              ...(reading.terms ? { title: t('শর্তাবলী', 'Terms & conditions') } : {}),
              cleanView: true,
            });
            return false;
          }
          // a bank's or wallet's app, a phone or mail link: the system opens it
          const go = routeLink(request, {
            screen: mounted,
            load: (to) => {
              if (mounted.current) setSource({ uri: to });
            },
            // "back to the app" from the gateway: this screen closes, as unpaid until checked
            openApp: () => {
              if (mounted.current && !done.current) page.close();
            },
          });
          if (go && request.isTopFrame !== false) _check(request.url);
          return go;
        }}
        onLoadStart={(e) => _check(e.nativeEvent.url)}
        onNavigationStateChange={(s) => {
          canGoBack.current = s.canGoBack;
          _check(s.url);
        }}
        onLoadEnd={(e) => {
          page.loaded();
          injectIntoShop(web.current, e.nativeEvent.url, payScript(termsAccepted));
          _cancelled(e.nativeEvent.url);
        }}
        onLoadProgress={(e) => {
          if (mounted.current) setProgress(Math.round(Math.min(1, Math.max(0, e.nativeEvent.progress)) * 100));
        }}
        renderError={() => <PageError onRetry={() => web.current?.reload()} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    minHeight: 56,
    paddingHorizontal: space.lg,
  },
  barArea: { backgroundColor: colors.surface },
  title: { ...textStyle('h2', '500'), color: colors.text },
  track: { height: 3, backgroundColor: colors.progressTrack },
  fill: { height: 3, backgroundColor: brandGold },
  web: { flex: 1, backgroundColor: colors.surface },
});
