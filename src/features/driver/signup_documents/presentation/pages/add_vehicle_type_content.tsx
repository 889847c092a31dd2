/*
 * Lets a driver describe a vehicle by category, colour, make and model and submits it. The
 * category tiles and the two catalogue pickers load their own lists through separate blocs and
 * report a chosen id upwards, where AddCarTypeContent keeps it in the form values and passes it
 * back down as chosenId. Save builds the submission from those values; fields still missing are
 * marked through MissingFieldsScope, and a completed submission marks the draft as sent and closes
 * the page with true.
 */
import { type ReactNode, useCallback, useState } from 'react';
import type { BaseError } from '@/core/base/errors/base_error';
import { useTr } from '@/core/ui_base/localization/localization';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { useBloc, useBlocState, useLoadOnce } from '@/core/state/bloc_hooks';
import { operationPhase } from '@/core/state/operation_phase';
import { useFormValues } from '@/core/forms/use_form_values';
import { useSubmission } from '@/core/forms/use_submission';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { useFormDraft } from '@/core/forms/use_form_draft';
import { CustomButton } from '@/core/widgets/custom_button';
import { DraftRestoredNote } from '@/core/forms/draft_restored_note';
import { CustomDropdown } from '@/core/widgets/custom_dropdown';
import { missingFieldColour } from '@/core/widgets/custom_input_field';
import { MissingFieldsScope, useMarkedMissing } from '@/core/widgets/missing_fields_scope';
import { CustomErrorWidget } from '@/core/widgets/custom_error_widget';
import { FormTextField } from '@/core/widgets/form_text_field';
import { EnterDataForm } from '@/core/widgets/enter_data_form';
import { DropDownLoader } from '@/core/widgets/shimmer_loader';
import { DriverDocumentsBloc } from '../../bloc/driver_documents/driver_data_bloc';
import {
  type DriverDataEvent,
  GetAllVehicleCategoriesEvent,
  GetAllVehicleColorsEvent,
  GetAllVehicleMakesEvent,
} from '../../bloc/driver_documents/driver_data_event';
import type { DriverDataState } from '../../bloc/driver_documents/driver_data_state';
import { chosenPosition, idAt, noChoice } from '../../helpers/catalogue_choices';
import {
  missingVehicleTypeFields,
  emptyVehicleTypeFormValues,
  vehicleTypeSubmission,
} from '../../helpers/vehicle_type_form';
import { CarCategoriesLoader } from '../widgets/car_categories_loader';
import { CategoryGrid, CategoryTileFrame } from '../widgets/category_grid';
import { documentSection } from '../../sections';
import * as debugLog from '@/core/base/debug_log';

/**
 * Supplies both the draft section and the operation the submission runs under, so the two come
 * from the same section entry.
 */
const vehicleType = documentSection('VehicleType');

/**
 * This form has no files for its draft to keep. Declared outside the component, the function stays
 * the same one across renders.
 */
const noFiles = () => [];

/** The category tiles; a tap reports the category and highlights its tile. */
export function CarCategories({
  onCategoryChoose,
  chosenId,
}: {
  onCategoryChoose: (id: number) => void;
  chosenId?: number;
}) {
  const tr = useTr();
  // The mark comes from the surrounding MissingFieldsScope and is looked up by the translated
  // field name, so this name has to agree with the one used for the missing category.
  const missing = useMarkedMissing(tr('vehicleCategoryFieldName'));
  const bloc = useBloc(() => new DriverDocumentsBloc());
  const state = useBlocState(bloc);
  // The tapped tile's place: tiles are told apart by position, not by a possibly missing id.
  const [tapped, setHighlighted] = useState(-1);
  // Serves the first load and the retry button alike, so a retry adds a fresh event to this bloc
  // only.
  const load = () => bloc.add(new GetAllVehicleCategoriesEvent());
  useLoadOnce(bloc, load);

  // Phases other than error and success share the loader, so the tiles' area isn't blank before
  // the first load has reported anything.
  const list = operationPhase(state, 'getVehicleCategories');
  switch (list.phase) {
    case 'error':
      return <CustomErrorWidget error={list.state.error} onRetry={load} />;
    case 'loading':
    case 'other':
      return <CarCategoriesLoader />;
    case 'success': {
      const categories = list.state.categories;
      // The form's id takes precedence, so a choice put back into the form is highlighted without
      // a tap. The tapped position only steps in when the id yields no position. With ids 1 and 2,
      // chosenId 2 highlights position 1; with neither an id nor a tap, -1 matches no tile.
      const highlighted =
        chosenPosition(categories, (c) => c.vehicleCategoryId, chosenId, noChoice) ?? tapped;
      return (
        <>
          <CategoryGrid>
            {categories.map((category, position) => (
              <CategoryTileFrame key={position} highlighted={position === highlighted}>
                <button
                  type="button"
                  aria-pressed={position === highlighted}
                  onClick={() => {
                    // The callback takes a number, so noChoice is passed along as the value for a
                    // category without an id. The position is stored as well, which lets the
                    // tapped tile light up even when its id can't identify it.
                    onCategoryChoose(
                      idAt(categories, position, (c) => c.vehicleCategoryId, noChoice),
                    );
                    setHighlighted(position);
                  }}
                  style={{
                    ...styles.bodyRegularSmall,
                    width: '100%',
                    height: '100%',
                    padding: 2,
                    border: 'none',
                    background: 'none',
                    cursor: 'pointer',
                    textAlign: 'center',
                  }}
                >
                  {category.name ?? ''}
                </button>
              </CategoryTileFrame>
            ))}
          </CategoryGrid>
          {missing && (
            <p style={{ ...styles.bodyRegularSmall, color: missingFieldColour, margin: '4px 0 0' }}>
              {tr('requiredField')}
            </p>
          )}
        </>
      );
    }
  }
}

/**
 * Holds what differs between the catalogues, so one picker can serve them all. Keep the instances
 * as module constants: CataloguePicker uses the source as a dependency of its load callback, and
 * an object built during render would give a new callback each time.
 */
interface CatalogueSource<T> {
  titleKey: string;
  /** The picker's name, above its choice and in the list of what is missing. */
  nameKey: string;
  /**
   * A function and not a ready event, so the first load and each retry get an event of their own.
   */
  loadEvent: () => DriverDataEvent;
  /** The records of the catalogue's success state, or null for any other state. */
  records: (state: DriverDataState) => readonly T[] | null;
  /**
   * The counterpart of records for the failed state. When both return null, the picker shows its
   * loader.
   */
  failure: (state: DriverDataState) => BaseError | null;
  label: (record: T) => string | null;
  id: (record: T) => number | null;
}

/** A titled drop-down over one catalogue, with its own container, load and retry. */
function CataloguePicker<T>({
  source,
  onChoose,
  chosenId,
}: {
  source: CatalogueSource<T>;
  onChoose: (id: number, label: string) => void;
  chosenId?: number;
}) {
  const tr = useTr();
  // Each picker has a bloc to itself. With a shared one, the state of one catalogue would replace
  // the other's, and the replaced picker would fall back to its loader.
  const bloc = useBloc(() => new DriverDocumentsBloc());
  const state = useBlocState(bloc);
  const load = useCallback(() => bloc.add(source.loadEvent()), [bloc, source]);
  useLoadOnce(bloc, load, source);

  const records = source.records(state);
  const failure = source.failure(state);
  // Starts from the loader and is replaced when there is a failure or a list. For the sources
  // below the two can't both apply, because each tests state.kind for a different value.
  let body: ReactNode = <DropDownLoader />;
  if (failure) body = <CustomErrorWidget error={failure} onRetry={load} />;
  if (records) {
    // A record without a name keeps its row as an empty label. The drop-down answers with an index
    // into records, so leaving rows out would shift the ids: with makes 11 and 12, index 1 has to
    // stay make 12, even when both have the same name.
    body = (
      <CustomDropdown
        items={records.map((record) => source.label(record) ?? '')}
        hint={tr('ChooseFromTheList')}
        label={tr(source.nameKey)}
        selectedIndex={chosenPosition(records, source.id, chosenId, noChoice)}
        onChanged={(index, label) => onChoose(idAt(records, index, source.id, noChoice), label)}
      />
    );
  }
  return (
    <EnterDataForm
      title={tr(source.titleKey)}
      showTitle
      smallTitle={false}
      child={<div style={{ padding: 20 }}>{body}</div>}
    />
  );
}

/**
 * The kinds tested in records and failure have to belong to the event in loadEvent; a mismatch
 * would leave the picker on its loader.
 */
const colorSource: CatalogueSource<{ vehicleColorId: number | null; colorName: string | null }> = {
  titleKey: 'SelectCarColor',
  nameKey: 'carColourFieldName',
  loadEvent: () => new GetAllVehicleColorsEvent(),
  records: (state) => (state.kind === 'getVehicleColorsSuccess' ? state.colors : null),
  failure: (state) => (state.kind === 'getVehicleColorsError' ? state.error : null),
  label: (color) => color.colorName,
  id: (color) => color.vehicleColorId,
};

/**
 * The same arrangement for makes. Labels may repeat, since a choice is resolved by its index and
 * not by its text.
 */
const makeSource: CatalogueSource<{ makeId: number | null; makeName: string | null }> = {
  titleKey: 'SelectYourVehicleMake',
  nameKey: 'vehicleMakeFieldName',
  loadEvent: () => new GetAllVehicleMakesEvent(),
  records: (state) => (state.kind === 'getVehicleMakesSuccess' ? state.makes : null),
  failure: (state) => (state.kind === 'getVehicleMakesError' ? state.error : null),
  label: (make) => make.makeName,
  id: (make) => make.makeId,
};

export function SelectCarColor({
  onColorChoose,
  chosenId,
}: {
  onColorChoose: (id: number) => void;
  chosenId?: number;
}) {
  return (
    <CataloguePicker
      source={colorSource}
      chosenId={chosenId}
      onChoose={(id, label) => {
        // The label is used for the debug log only; the form receives the id alone.
        debugLog.debug(label);
        onColorChoose(id);
      }}
    />
  );
}

export function SelectCarMake({
  onMakeChoose,
  chosenId,
}: {
  onMakeChoose: (id: number) => void;
  chosenId?: number;
}) {
  return (
    <CataloguePicker source={makeSource} chosenId={chosenId} onChoose={(id) => onMakeChoose(id)} />
  );
}

/**
 * Keeps no text of its own: value comes from the form and edits go back through onChange, so a
 * restored draft shows up here too.
 */
export function SelectVehicleModel({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  const tr = useTr();
  return (
    <EnterDataForm
      title={tr('SelectYourVehicleModele')}
      showTitle
      smallTitle={false}
      child={
        <div style={{ padding: 20 }}>
          <FormTextField
            value={value}
            onChange={onChange}
            hintText={tr('SelectYourVehicleModele')}
            name={tr('vehicleModelFieldName')}
          />
        </div>
      }
    />
  );
}

/** The vehicle type section: a vehicle described from the catalogues, added to the profile. */
export function AddCarTypeContent() {
  const tr = useTr();
  const context = useBuildContext();
  // This bloc carries the submission only; the catalogues above run on theirs, so sending the form
  // doesn't disturb the loaded lists.
  const bloc = useBloc(() => new DriverDocumentsBloc());
  const { values, setField, replaceValues } = useFormValues(emptyVehicleTypeFormValues);
  const draft = useFormDraft({
    section: vehicleType.draft,
    values,
    replaceValues,
    initial: emptyVehicleTypeFormValues,
    filesOf: noFiles,
  });

  // Runs when the submission succeeds; a refusal leaves the page open with its values. The draft
  // is marked before the pop but not awaited, so closing doesn't wait for it. The true passed to
  // pop tells the opener that a vehicle was added.
  const submission = useSubmission(bloc, vehicleType.operation, () => {
    void draft.markSent();
    context.navigator.pop(true);
  });

  // The submission is built inside the callback, from the values of the render whose button was
  // tapped.
  const add = () => submission.submit(() => vehicleTypeSubmission(values));
  // Worked out again on each render, so a mark goes away as soon as its field is filled. After a
  // Save on the empty form four fields are marked; choosing category, colour and make leaves only
  // the model. Until the submission asks for marks the list is empty, and an untouched form shows
  // none.
  const missing = submission.marksMissing ? missingVehicleTypeFields(values) : [];

  return (
    <MissingFieldsScope nameKeys={missing}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {/* Inset, so the tiles clear the panel's rounded corners. */}
        <div style={{ padding: '12px 12px 8px' }}>
          <DraftRestoredNote draft={draft} />
          <CarCategories
            chosenId={values.categoryId}
            onCategoryChoose={(id) => {
              debugLog.debug(String(id));
              // Storing the id brings it back as chosenId on the next render, which is what
              // highlights the tile from then on.
              setField('categoryId', id);
            }}
          />
        </div>
        <hr
          style={{
            width: '100%',
            margin: 0,
            border: 'none',
            borderTop: `1px solid ${lightTheme.primary}`,
          }}
        />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
            padding: 16,
          }}
        >
          <SelectCarColor
            chosenId={values.colorId}
            onColorChoose={(id) => {
              debugLog.debug(`onColorChoose ${id}`);
              setField('colorId', id);
            }}
          />
          <SelectCarMake
            chosenId={values.makeId}
            onMakeChoose={(id) => {
              debugLog.debug(`onMakeChoose ${id}`);
              setField('makeId', id);
            }}
          />
          <SelectVehicleModel value={values.model} onChange={(text) => setField('model', text)} />
          <div style={{ flex: 1 }} />
          {!draft.readOnly && <CustomButton text={tr('save')} onTap={add} />}
        </div>
      </div>
    </MissingFieldsScope>
  );
}
