import { useTr } from '@/core/localization/localization';
import { useBloc, useBlocState, useLoadOnce } from '@/core/state/bloc_hooks';
import { DriverDocumentsBloc } from '@/features/driver/signup_documents/bloc/driver_documents/driver_data_bloc';
import { GetAllProfileVehiclesEvent } from '@/features/driver/signup_documents/bloc/driver_documents/driver_data_event';
import {
  GetProfileVehiclesErrorState,
  GetProfileVehiclesLoadingState,
  GetProfileVehiclesSuccessState,
} from '@/features/driver/signup_documents/bloc/driver_documents/driver_data_state';
import { idAt, vehicleLabel } from '@/features/driver/signup_documents/helpers/catalogue_choices';
import { CustomDropdown } from '@/core/widgets/custom_dropdown';
import { CustomErrorWidget } from '@/core/widgets/custom_error_widget';
import { ShimmerLoader } from '@/core/widgets/shimmer_loader';

export interface ProfileCarTypesWidgetProps {
  /** The chosen vehicle's `vehicleId`, or the empty text when its record has none. */
  onCarTypeChoose: (vehicleId: string) => void;
}

/** The picker of the vehicles already added to the driver's profile; loads its own list. */
export function ProfileCarTypesWidget({ onCarTypeChoose }: ProfileCarTypesWidgetProps) {
  const tr = useTr();
  const bloc = useBloc(() => new DriverDocumentsBloc());
  const state = useBlocState(bloc);
  const load = () => bloc.add(new GetAllProfileVehiclesEvent());

  useLoadOnce(bloc, load);

  if (state instanceof GetProfileVehiclesLoadingState) return <ShimmerLoader height={32} />;
  if (state instanceof GetProfileVehiclesErrorState) {
    return <CustomErrorWidget error={state.error} onRetry={load} />;
  }
  if (state instanceof GetProfileVehiclesSuccessState) {
    const vehicles = state.vehicles;
    return (
      <CustomDropdown
        items={vehicles.map(vehicleLabel)}
        hint={tr('ChooseCarTypeFromTheList')}
        label={tr('vehicleFieldName')}
        onChanged={(index) => onCarTypeChoose(idAt(vehicles, index, (v) => v.vehicleId, ''))}
      />
    );
  }
  return <div />;
}
