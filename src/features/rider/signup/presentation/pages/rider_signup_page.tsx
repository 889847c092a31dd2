import { RoutePlaceholder } from '@/core/routing/route_placeholder';
import { Routes } from '@/core/routing/routes';

export function RiderSignupPage() {
  return <RoutePlaceholder routeName={Routes.riderSignupPage} withAppBar />;
}
