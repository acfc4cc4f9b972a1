import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function FavouritesView() {
  return <RoutePlaceholder route="/favourites" />;
}
