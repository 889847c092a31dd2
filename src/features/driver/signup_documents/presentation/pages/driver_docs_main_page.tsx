import { RoutePlaceholder } from '@/core/routing/route_placeholder';
import { Routes } from '@/core/routing/routes';

export function DocumentsMainPage({ documentTitle }: { documentTitle: string }) {
  return (
    <RoutePlaceholder routeName={Routes.documentsMainPage} detail={documentTitle} withAppBar />
  );
}
