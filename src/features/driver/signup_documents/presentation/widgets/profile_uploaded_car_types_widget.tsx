import { useTr } from '@/core/ui_base/localization/localization';
import { useBloc, useBlocState, useLoadOnce } from '@/core/state/bloc_hooks';
import { operationPhase } from '@/core/state/operation_phase';
import { DriverDocumentsBloc } from '@/features/driver/signup_documents/bloc/driver_documents/driver_data_bloc';
import { GetAllProfileVehiclesEvent } from '@/features/driver/signup_documents/bloc/driver_documents/driver_data_event';
import {
  chosenPosition,
  idAt,
  vehicleLabel,
} from '@/features/driver/signup_documents/helpers/catalogue_choices';
import { CustomDropdown } from '@/core/widgets/custom_dropdown';
import { CustomErrorWidget } from '@/core/widgets/custom_error_widget';
import { ShimmerLoader } from '@/core/widgets/shimmer_loader';

export interface ProfileCarTypesWidgetProps {
  /** The chosen vehicle's `vehicleId`, or the empty text when its record has none. */
  onCarTypeChoose: (vehicleId: string) => void;
  /** The vehicle the form holds (a restored draft's); left out, the picker shows its own choice. */
  vehicleId?: string;
}

/** The picker of the vehicles already added to the driver's profile; loads its own list. */
export function ProfileCarTypesWidget({ onCarTypeChoose, vehicleId }: ProfileCarTypesWidgetProps) {
  const tr = useTr();
  const bloc = useBloc(() => new DriverDocumentsBloc());
  const state = useBlocState(bloc);
  const load = () => bloc.add(new GetAllProfileVehiclesEvent());

  useLoadOnce(bloc, load);

  const list = operationPhase(state, 'getProfileVehicles');
  switch (list.phase) {
    case 'loading':
      return <ShimmerLoader height={32} />;
    case 'error':
      return <CustomErrorWidget error={list.state.error} onRetry={load} />;
    case 'success': {
      const vehicles = list.state.vehicles;
      return (
        <CustomDropdown
          items={vehicles.map(vehicleLabel)}
          hint={tr('ChooseCarTypeFromTheList')}
          label={tr('vehicleFieldName')}
          selectedIndex={chosenPosition(vehicles, (v) => v.vehicleId, vehicleId, '')}
          onChanged={(index) => onCarTypeChoose(idAt(vehicles, index, (v) => v.vehicleId, ''))}
        />
      );
    }
    case 'other':
      return <div />;
  }
}
