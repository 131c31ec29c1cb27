import { Redirect } from 'expo-router';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { appRouter } from '@/common/appRouter';
import { useS } from '@/generated/l10n';
import { type WebPageController, WebPageView } from '@/platform/webPageView';

import { BookTopBar } from './BookTopBar';
import { isAllowedNavigation, isWebPageAddress } from './orderLinkFilter';

const TOP_BAR_HEIGHT = 35;

/**
 * The ordering site inside the app. The back arrow steps back within the site; on its first page
 * it leaves the screen, since the web build has no system back gesture to do that.
 */
export function OrderBooksWebPage({ url }: { url: string }) {
  const s = useS();
  const controller = useRef<WebPageController | null>(null);
  // The address comes from outside the app: only a web page may be opened from it.
  if (!isWebPageAddress(url)) return <Redirect href="/" />;
  return (
    <View style={styles.fill}>
      <BookTopBar
        title={s.books}
        height={TOP_BAR_HEIGHT}
        onBack={() => {
          if (!controller.current?.goBack()) appRouter.pop();
        }}
      />
      <WebPageView
        testID="orderBooks.web"
        style={styles.fill}
        url={url}
        shouldFollow={isAllowedNavigation}
        downloadingText={s.downloading}
        onCreated={(created) => {
          controller.current = created;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
