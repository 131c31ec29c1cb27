/*
 * Shows the order page for the URL from useOrderUrl, or redirects home when it is undefined.
 */
import { Redirect } from 'expo-router';

import { useOrderUrl } from '@/common/appRouter';
import { OrderBooksWebPage } from '@/navigation/book/OrderBooksWebPage';

export default function OrderBooksWebPageRoute() {
  const url = useOrderUrl();
  return url === undefined ? <Redirect href="/" /> : <OrderBooksWebPage url={url} />;
}
