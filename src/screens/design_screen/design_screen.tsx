import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { t, useLang } from '../../lang';
import type { WebViewHandle } from '../../platform/web_view';
import { siteUrl } from '../../settings';
import { openUrl } from '../../ui/open_url';
import { useMounted } from '../../ui/use_mounted';
import { AppBar, IconButton } from '../../ui/shared_views';
import { colors } from '../../ui/theme';
import { ShopPageView } from '../web_page_screen';
import { tabTitle } from '../../navigation/routes';

const _url = siteUrl + '/door-design-online/';

/** The Design tab: the store's door designer, loaded once and kept while the shell lives. */
export function DesignScreen() {
  const web = useRef<WebViewHandle>(null);
  const canGoBack = useRef(false);
  const mounted = useMounted();
  useLang();

  return (
    <View testID="design_screen" style={styles.root}>
      <AppBar
        title={tabTitle('Design')}
        actions={
          <>
            <IconButton
              testID="design.back"
              icon="arrow-back"
              label={t('পেছনে', 'Back')}
              onPress={() => {
                if (canGoBack.current) web.current?.goBack();
              }}
            />
            <IconButton
              testID="design.refresh"
              icon="refresh"
              label={t('রিফ্রেশ', 'Refresh')}
              onPress={() => web.current?.reload()}
            />
            <IconButton
              testID="design.open"
              icon="open-outline"
              label={t('ব্রাউজারে খুলুন', 'Open in browser')}
              onPress={() => void openUrl(mounted, _url)}
            />
          </>
        }
      />
      {/* The designer's phone and WhatsApp links go to the phone's apps, as on every store page;
          the system back steps back inside the designer while it can. */}
      <ShopPageView testPrefix="design" url={_url} webRef={web} canGoBackRef={canGoBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
