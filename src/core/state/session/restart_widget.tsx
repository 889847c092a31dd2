import { Fragment, type ReactNode, useEffect, useState } from 'react';

const mountedRestartPoints = new Set<() => void>();

/**
 * The restart point: on request everything below it (navigation stack, screens and their
 * state) is thrown away and built again from scratch. What sits above it, the shared models
 * and the localisation scope, is kept.
 */
export function RestartWidget({ children }: { children?: ReactNode }) {
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    const restart = () => setGeneration((current) => current + 1);
    mountedRestartPoints.add(restart);
    return () => {
      mountedRestartPoints.delete(restart);
    };
  }, []);

  return <Fragment key={generation}>{children}</Fragment>;
}

/** Builds the app below the restart point again (log-out). */
RestartWidget.restartApp = function restartApp(): void {
  for (const restart of [...mountedRestartPoints]) restart();
};
