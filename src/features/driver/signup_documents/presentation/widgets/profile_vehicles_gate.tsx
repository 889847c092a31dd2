import type { ReactNode } from 'react';
import { h, w } from '@/core/ui_base/screen/screen_util';
import { useBloc, useBlocState, useLoadOnce } from '@/core/state/bloc_hooks';
import { operationPhase } from '@/core/state/operation_phase';
import { CustomErrorWidget } from '@/core/widgets/custom_error_widget';
import { ShimmerLoader } from '@/core/widgets/shimmer_loader';
import { DriverDocumentsBloc } from '../../bloc/driver_documents/driver_data_bloc';
import { GetAllProfileVehiclesEvent } from '../../bloc/driver_documents/driver_data_event';
import { SaveDataLoader } from './save_data_loader';

/**
 * A vehicle document form appears once the profile's vehicles can be read: until then its
 * placeholder, and on a failure a retry in place of the whole form. The list itself is the
 * vehicle picker's business. The form's values live in the page, so a retry loses nothing.
 */
export function ProfileVehiclesGate({ form }: { form: () => ReactNode }) {
  const listBloc = useBloc(() => new DriverDocumentsBloc());
  const state = useBlocState(listBloc);
  const load = () => listBloc.add(new GetAllProfileVehiclesEvent());

  useLoadOnce(listBloc, load);

  const vehicles = operationPhase(state, 'getProfileVehicles');
  switch (vehicles.phase) {
    case 'loading':
      return (
        <div style={{ padding: `${h(20)}px ${w(24)}px` }}>
          <ShimmerLoader height={0} child={<SaveDataLoader />} />
        </div>
      );
    case 'error':
      return <CustomErrorWidget error={vehicles.state.error} onRetry={load} />;
    case 'success':
      return <>{form()}</>;
    case 'other':
      return null;
  }
}
