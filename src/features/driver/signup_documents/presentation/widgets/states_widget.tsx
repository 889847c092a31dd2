import { useTr } from '@/core/ui_base/localization/localization';
import { useBloc, useBlocState, useLoadOnce } from '@/core/state/bloc_hooks';
import { operationPhase } from '@/core/state/operation_phase';
import { DriverDocumentsBloc } from '@/features/driver/signup_documents/bloc/driver_documents/driver_data_bloc';
import { GetAllStatesListEvent } from '@/features/driver/signup_documents/bloc/driver_documents/driver_data_event';
import {
  chosenPosition,
  idAt,
  noChoice,
} from '@/features/driver/signup_documents/helpers/catalogue_choices';
import type { StatesModel } from '@/features/driver/signup_documents/models/states_model';
import { CustomDropdown } from '@/core/widgets/custom_dropdown';
import { CustomErrorWidget } from '@/core/widgets/custom_error_widget';
import { ShimmerLoader } from '@/core/widgets/shimmer_loader';

export interface StatesWidgetProps {
  /** The chosen state's `stateId`, or -1 when its record has none. */
  onStateChoose: (stateId: number) => void;
  /** The state the form holds (a restored draft's); left out, the picker shows its own choice. */
  stateId?: number;
}

// A record without a name is still listed, under its abbreviation, so the list keeps its places.
const stateLabel = (state: StatesModel) => state.stateName ?? state.stateAbbreviation ?? '';

/** The states picker of the driver information, licence and rider forms; loads its own list. */
export function StatesWidget({ onStateChoose, stateId }: StatesWidgetProps) {
  const tr = useTr();
  const bloc = useBloc(() => new DriverDocumentsBloc());
  const state = useBlocState(bloc);
  const load = () => bloc.add(new GetAllStatesListEvent());

  useLoadOnce(bloc, load);

  const list = operationPhase(state, 'getStatesList');
  switch (list.phase) {
    case 'loading':
      return <ShimmerLoader height={32} />;
    case 'error':
      return <CustomErrorWidget error={list.state.error} onRetry={load} />;
    case 'success': {
      const states = list.state.states;
      return (
        <CustomDropdown
          items={states.map(stateLabel)}
          hint={tr('ChooseStateFromTheList')}
          label={tr('stateFieldName')}
          selectedIndex={chosenPosition(states, (s) => s.stateId, stateId, noChoice)}
          onChanged={(index) => onStateChoose(idAt(states, index, (s) => s.stateId, noChoice))}
        />
      );
    }
    case 'other':
      return <div />;
  }
}
