import { RoutePlaceholder } from '@/core/routing/route_placeholder';
import { Routes } from '@/core/routing/routes';

export function SignupDocuments() {
  return <RoutePlaceholder routeName={Routes.signupDocuments} withAppBar />;
}
