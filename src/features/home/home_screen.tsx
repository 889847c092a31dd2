import { RoutePlaceholder } from '@/core/routing/route_placeholder';
import { Routes } from '@/core/routing/routes';

export function HomeScreen() {
  return <RoutePlaceholder routeName={Routes.homePage} withAppBar />;
}
