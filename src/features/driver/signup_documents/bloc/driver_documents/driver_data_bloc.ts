import { Bloc } from '@/core/state/bloc';
import { DriverDocumentsBlocHelper } from '../../helpers/bloc_helper';
import * as E from './driver_data_event';
import { type DriverDataState, InitialState } from './driver_data_state';

/**
 * The container of every driver onboarding request. Each view that talks to the backend owns
 * one; a view never sees the states of another view's requests.
 */
export class DriverDocumentsBloc extends Bloc<E.DriverDataEvent, DriverDataState> {
  private readonly _helper = new DriverDocumentsBlocHelper();

  constructor() {
    super(new InitialState());
    const h = this._helper;
    this.on(E.RegisterCarEvent, (e, emit) => h.registerCarEvent(e, emit));
    this.on(E.GetAllVehicleMakesEvent, (e, emit) => h.getAllVehicleMakesEvent(e, emit));
    this.on(E.GetAllVehicleColorsEvent, (e, emit) => h.getAllVehicleColorsEvent(e, emit));
    this.on(E.GetAllVehicleCategoriesEvent, (e, emit) => h.getAllVehicleCategoriesEvent(e, emit));
    this.on(E.AddVehicleInsuranceEvent, (e, emit) => h.addVehicleInsuranceEvent(e, emit));
    this.on(E.CheckProfileDocumentsStatusEvent, (e, emit) =>
      h.checkProfileDocumentsStatusEvent(e, emit),
    );
    this.on(E.AddCarTypeEvent, (e, emit) => h.addCarTypeEvent(e, emit));
    this.on(E.CreateDriverProfileEvent, (e, emit) => h.createDriverProfileEvent(e, emit));
    this.on(E.GetAllProfileVehiclesEvent, (e, emit) => h.getAllProfileVehiclesEvent(e, emit));
    this.on(E.GetAllStatesListEvent, (e, emit) => h.getAllStatesListEvent(e, emit));
    this.on(E.AddDriverLicenseEvent, (e, emit) => h.addDriverLicenseEvent(e, emit));
    this.on(E.AddCarMediaEvent, (e, emit) => h.addCarMediaEvent(e, emit));
  }
}
