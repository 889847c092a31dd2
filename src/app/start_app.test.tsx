/*
 * Runs `startApp` with replaceable steps and checks their order and what is shown when one of them
 * fails. The `start` helper supplies steps that do nothing where a test has no interest in them,
 * mounts into a new container on the page and waits for the start to finish, so the assertions can
 * query the screen straight away.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomNavigationProvider } from '@/core/widgets/providers/bottom_navigation_provider';
import { useModel } from '@/core/state/model_registry';
import { createSharedModels } from './shared_models';
import { startApp, type StartSteps } from './start_app';

let container: HTMLElement | undefined;

afterEach(() => {
  // The container was added by hand, so it is taken away by hand; otherwise `screen` would still
  // find the previous test's page.
  container?.remove();
  container = undefined;
  vi.restoreAllMocks();
});

function PageIndex() {
  return <p>{`page ${useModel(BottomNavigationProvider).page}`}</p>;
}

async function start(overrides: Partial<StartSteps>) {
  container = document.createElement('div');
  document.body.append(container);
  const steps: StartSteps = {
    initLocalization: async () => {},
    initFirebaseApp: async () => {},
    createSharedModels,
    app: <PageIndex />,
    ...overrides,
  };
  await act(() => startApp(container!, steps));
}

describe('startApp', () => {
  it('prepares localisation, then Firebase, each waited for, before anything is shown', async () => {
    const order: string[] = [];
    const registry = createSharedModels();
    await start({
      initLocalization: async () => {
        // Makes localisation the slower step. If Firebase did not wait for it, `firebase` would be
        // noted first and the order would differ.
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push('localisation');
      },
      initFirebaseApp: async () => void order.push('firebase'),
      createSharedModels: () => {
        order.push('models');
        return registry;
      },
    });
    expect(order).toEqual(['localisation', 'firebase', 'models']);
    expect(screen.getByText('page 0')).toBeInTheDocument();
    expect(registry.isCreated(BottomNavigationProvider)).toBe(true);
  });

  it.each([
    { step: 'initLocalization' as const, message: 'Preferences could not be read' },
    { step: 'initFirebaseApp' as const, message: 'The Firebase configuration lacks apiKey' },
  ])('shows the error of a failing $step instead of an empty page', async ({ step, message }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Wraps the real function only to count its calls: the models come after both steps, so a
    // failure in either must stop the start before them.
    const createModels = vi.fn(createSharedModels);
    await start({
      [step]: async () => {
        throw new Error(message);
      },
      createSharedModels: createModels,
    });
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(createModels).not.toHaveBeenCalled();
  });
});
