/*
 * Runs the vehicle and state pickers against a test backend and checks what they list and what
 * they report. A test sets the backend's reply by request name, renders the picker, chooses
 * entries by position through `pick`, and reads the calls its callback got. The reply has to be in
 * place before the render, because the pickers load their list by themselves.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { replyJson } from '@/test_support/loopback_server';
import { SharedPref } from '@/core/storage/prefs/shared_pref';
import { setUpDriverTestBackend } from '@/test_support/driver_backend';
import { ProfileCarTypesWidget } from './profile_uploaded_car_types_widget';
import { StatesWidget } from './states_widget';
import { renderPage } from '@/core/widgets/view_test_harness';

const backend = setUpDriverTestBackend();

// The vehicle request carries this saved value as its `profileId`, which the first test checks in
// the URL.
beforeEach(async () => {
  await new SharedPref().saveString(SharedPref.userProfileToken, 'token-1');
});

/**
 * A null category or make removes the whole nested object, not just the name in it. The nested ids
 * are the same for every vehicle, so `vehicleId` is what tells two records apart.
 */
const vehicle = (
  vehicleId: string | null,
  category: string | null,
  make: string | null,
  model: string | null,
) => ({
  vehicleId,
  vehicleCategory: category === null ? null : { vehicleCategoryId: 1, name: category },
  vehicleMake: make === null ? null : { makeId: 1, makeName: make },
  model,
});

/**
 * Opens the dropdown named by its hint and chooses the option at a position counted from 0. The
 * labels are read before the click, while the list is still open.
 */
async function pick(hint: string, position: number) {
  await userEvent.click(await screen.findByRole('combobox', { name: hint }));
  const options = within(screen.getByRole('listbox')).getAllByRole('option');
  const labels = options.map((option) => option.textContent);
  await userEvent.click(options[position]);
  return labels;
}

describe('ProfileCarTypesWidget', () => {
  it('lists category, make and model; equal labels stay apart; a vehicle without id gives ""', async () => {
    backend.replies.GetAllProfileVehicles = replyJson(200, [
      vehicle('veh-1', 'Sedan', 'Make A', 'Model B'),
      vehicle('veh-2', 'Sedan', 'Make A', 'Model B'),
      vehicle(null, null, 'Make C', 'Model D'),
    ]);
    const chosen = vi.fn();
    renderPage(() => <ProfileCarTypesWidget onCarTypeChoose={chosen} />);

    const hint = 'Choose your vehicle from the list';
    // The first two labels are equal, so position 1 must be resolved by place: looking up by label
    // would give veh-1 instead of veh-2. The third label has no category and no gap in its place.
    expect(await pick(hint, 1)).toEqual([
      'Sedan Make A Model B',
      'Sedan Make A Model B',
      'Make C Model D',
    ]);
    await pick(hint, 2);
    expect(chosen.mock.calls).toEqual([['veh-2'], ['']]);
    expect(backend.requestsTo('GetAllProfileVehicles')[0].url).toMatch(/\?profileId=token-1$/);
  });

  it('shows a retry when the list fails, and loads again on it', async () => {
    backend.replies.GetAllProfileVehicles = replyJson(500, {});
    renderPage(() => <ProfileCarTypesWidget onCarTypeChoose={() => {}} />);
    const retry = await screen.findByRole('button', { name: 'press to try again' });
    // The reply changes before the click, so the second request gets a success. Its list is empty,
    // and the dropdown must appear all the same.
    backend.replies.GetAllProfileVehicles = replyJson(200, []);
    await userEvent.click(retry);
    await screen.findByRole('combobox', { name: 'Choose your vehicle from the list' });
    expect(backend.requestsTo('GetAllProfileVehicles')).toHaveLength(2);
  });
});

describe('StatesWidget', () => {
  it('reports the id of the chosen entry, -1 for a record without one', async () => {
    backend.replies.getStates = replyJson(200, [
      { stateId: 3, stateName: 'Texas' },
      { stateId: 4, stateName: 'Texas' },
      { stateName: 'Nowhere' },
    ]);
    const chosen = vi.fn();
    renderPage(() => <StatesWidget onStateChoose={chosen} />);

    await pick('Choose a state from the list', 1);
    // The third record has no `stateId`, so choosing position 2 must report -1. The dropdown is
    // found by the same hint although a choice was already made.
    await pick('Choose a state from the list', 2);
    expect(chosen.mock.calls).toEqual([[4], [-1]]);
  });
});
