import { RoutePlaceholder } from '../../widgets/route-placeholder';

export function DownloadsView() {
  return <RoutePlaceholder route="/downloads" />;
}
