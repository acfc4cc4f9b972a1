import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function ReqBookView() {
  return <RoutePlaceholder route="/req-book" />;
}
