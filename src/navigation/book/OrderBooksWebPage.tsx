import { Redirect } from 'expo-router';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useS } from '@/generated/l10n';
import { type WebPageController, WebPageView } from '@/platform/webPageView';

import { BookTopBar } from './BookTopBar';
import { isAllowedNavigation, isWebPageAddress } from './orderLinkFilter';

const TOP_BAR_HEIGHT = 35;

/**
 * The ordering site inside the app. The back arrow steps back within the site and does nothing on
 * its first page; leaving the screen is the system back gesture's job.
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
          controller.current?.goBack();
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
