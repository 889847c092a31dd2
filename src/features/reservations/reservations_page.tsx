import { RoutePlaceholder } from '@/core/routing/route_placeholder';
import { Routes } from '@/core/routing/routes';

export function ReservationsPage() {
  return <RoutePlaceholder routeName={Routes.reservationsPage} />;
}
