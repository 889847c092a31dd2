/*
 * Checks the registry of shared models and how it works with RestartWidget: a model is created by
 * its first lookup, notifies the views that listen, and outlives a restart. PageIndexView shows
 * two kinds of state side by side, a page index held by the shared model and a tap count held by
 * React, so a test can see which of them a restart drops. Each test builds its own registries, so
 * no model carries over to the next.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomNavigationProvider } from '@/core/widgets/providers/bottom_navigation_provider';
import {
  ModelRegistry,
  ModelRegistryScope,
  registerModel,
  useModel,
} from '@/core/state/model_registry';
import { UserAuthProvider } from '@/features/auth/auth_provider';
import { DriverDocsProvider } from '@/features/driver/signup_documents/driver_docs_provider';
import { RestartWidget } from '@/core/state/session/restart_widget';
import { createSharedModels } from './shared_models';

afterEach(cleanup);

// A view with state of its own below the restart point, reading the shared page index.
function PageIndexView({ listen }: { listen: boolean }) {
  const pages = useModel(BottomNavigationProvider, { listen });
  const [taps, setTaps] = useState(0);
  return (
    <div>
      <p>{`page ${pages.page}`}</p>
      <button onClick={() => setTaps(taps + 1)}>{`taps ${taps}`}</button>
    </div>
  );
}

/**
 * The scope sits above RestartWidget, so a restart leaves it mounted and rebuilds only the view.
 */
function renderWithRegistry(registry: ModelRegistry, listen = true) {
  return render(
    <ModelRegistryScope registry={registry}>
      <RestartWidget>
        <PageIndexView listen={listen} />
      </RestartWidget>
    </ModelRegistryScope>,
  );
}

describe('the shared models', () => {
  it('are registered in order and each is created only at its first lookup', () => {
    const registry = createSharedModels();
    expect(registry.types).toEqual([
      BottomNavigationProvider,
      UserAuthProvider,
      DriverDocsProvider,
    ]);
    // Has to be asked before rendering, since PageIndexView makes the first lookup of this model.
    // The other two have no view here and stay uncreated.
    expect(registry.isCreated(BottomNavigationProvider)).toBe(false);
    renderWithRegistry(registry);
    expect(registry.isCreated(BottomNavigationProvider)).toBe(true);
    expect(registry.isCreated(UserAuthProvider)).toBe(false);
    expect(registry.isCreated(DriverDocsProvider)).toBe(false);
    expect(registry.lookup(BottomNavigationProvider).page).toBe(0);
  });

  it('a listening view is built again when its model notifies; a one-time lookup is not', () => {
    for (const listen of [true, false]) {
      const registry = createSharedModels();
      renderWithRegistry(registry, listen);
      act(() => registry.lookup(BottomNavigationProvider).setPage(2));
      // Without listening, the model does hold page 2, but nothing makes the view render again, so
      // it still reads page 0.
      expect(screen.queryByText('page 2') !== null).toBe(listen);
      // Both rounds run inside one test, before `afterEach`. Left mounted, the first view would
      // still show `page 2` and spoil the second round.
      cleanup();
    }
  });

  it('an unregistered model or a missing registry is a clear error', () => {
    const registry = new ModelRegistry([]);
    expect(() => registry.lookup(DriverDocsProvider)).toThrow(/DriverDocsProvider/);
    // React reports an error thrown during rendering to the console as well; this keeps the
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<PageIndexView listen />)).toThrow(/outside a ModelRegistryScope/);
  });
});

describe('RestartWidget.restartApp', () => {
  it('builds everything below it again and keeps the shared models and their state', () => {
    const create = vi.fn(() => new BottomNavigationProvider());
    const registry = new ModelRegistry([registerModel(BottomNavigationProvider, create)]);
    renderWithRegistry(registry);
    // Both kinds of state are moved off their starting values first, or the restart could not show
    // which was kept and which was lost.
    act(() => registry.lookup(BottomNavigationProvider).setPage(3));
    act(() => screen.getByRole('button', { name: 'taps 0' }).click());
    expect(screen.getByRole('button', { name: 'taps 1' })).toBeInTheDocument();

    act(() => RestartWidget.restartApp());
    expect(screen.getByRole('button', { name: 'taps 0' })).toBeInTheDocument();
    expect(screen.getByText('page 3')).toBeInTheDocument();
    // One creation across both builds of the view: page 3 came from the same model, not from a new
    // one brought to the same value.
    expect(create).toHaveBeenCalledTimes(1);

    // The rebuilt view still listens to the same model.
    act(() => registry.lookup(BottomNavigationProvider).setPage(1));
    expect(screen.getByText('page 1')).toBeInTheDocument();
  });
});
