import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t, useLang } from '../../lang';
import type { WebViewHandle } from '../../platform/web_view';
import { openUrl } from '../../ui/open_url';
import { useMounted } from '../../ui/use_mounted';
import { useAppNavigation } from '../../navigation/navigation';
import { AppBar, IconButton } from '../../ui/shared_views';
import { colors } from '../../ui/theme';
import { pageTitle } from './web_page_rules';
import { injectIntoShop } from './web_page_parts';
import { ShopPageView } from './shop_page_view';

export interface WebPageScreenProps {
  url: string;
  /** Already in the display language; without one, the shop's own title for the page. */
  title?: string;
  /** Hide the site's own header, footer and admin bar. */
  cleanView: boolean;
}

/** Hides the site's chrome on the page shown; finds nothing to hide on other pages. */
export const HIDE_CHROME_JS =
  '(function(){try{' +
  "['header','footer','#wpadminbar','.elementor-location-header','.elementor-location-footer','#nolviAppBar']" +
  ".forEach(function(s){document.querySelectorAll(s).forEach(function(e){e.style.display='none';});});" +
  "if(document.body){document.body.style.paddingTop='0';}" +
  '}catch(e){}})();true;';

/** A page of the shop's web site inside the app. */
export function WebPageScreen({ url, title, cleanView }: WebPageScreenProps) {
  const [shown, setShown] = useState<{ url: string; title: string } | null>(null);
  const web = useRef<WebViewHandle>(null);
  const canGoBack = useRef(false);
  const mounted = useMounted();
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  useLang();
  const shownTitle = title ?? pageTitle(url, shown);
  useEffect(() => {
    if (title === undefined) navigation.setOptions({ title: shownTitle });
  }, [navigation, title, shownTitle]);

  const back = () => {
    if (canGoBack.current) web.current?.goBack();
    else if (mounted.current) navigation.goBack();
  };

  return (
    <View testID="web_page_screen" style={[styles.root, { paddingBottom: insets.bottom }]}>
      <AppBar
        title={shownTitle}
        back
        actions={
          <>
            <IconButton testID="web_page.back" icon="arrow-back" label={t('পেছনে', 'Back')} onPress={back} />
            <IconButton
              testID="web_page.open"
              icon="open-outline"
              label={t('ব্রাউজারে খুলুন', 'Open in browser')}
              onPress={() => void openUrl(mounted, url)}
            />
          </>
        }
      />
      {/* the system back steps through the page's history first, as Back does */}
      <ShopPageView
        testPrefix="web_page"
        url={url}
        webRef={web}
        canGoBackRef={canGoBack}
        onLoadEnd={(e) => {
          if (mounted.current) setShown({ url: e.nativeEvent.url, title: e.nativeEvent.title ?? '' });
          if (cleanView) injectIntoShop(web.current, e.nativeEvent.url, HIDE_CHROME_JS);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
