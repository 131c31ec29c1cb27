/*
 * Maps the /favoriteMessage path to the favourite messages page, without props.
 */
import { FavoriteMessagePage } from '@/navigation/my/FavoriteMessagePage';

export default function FavoriteMessagePageRoute() {
  return <FavoriteMessagePage />;
}
