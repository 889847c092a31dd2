import { RoutePlaceholder } from '@/core/routing/route_placeholder';
import { Routes } from '@/core/routing/routes';

export function NotificationsPage() {
  return <RoutePlaceholder routeName={Routes.notificationsPage} />;
}
