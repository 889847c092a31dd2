import { useMemo, useRef } from 'react';

export interface SubmitGate {
  /** True when no submission of the view is running; the caller then owns the gate. */
  enter(): boolean;
  /** The submission has its outcome (or was never sent): the next tap may submit. */
  leave(): void;
}

/** Lets one submission of a view run at a time; a second tap before its outcome is ignored. */
export function useSubmitGate(): SubmitGate {
  const busy = useRef(false);
  return useMemo(
    () => ({
      enter() {
        if (busy.current) return false;
        busy.current = true;
        return true;
      },
      leave() {
        busy.current = false;
      },
    }),
    [],
  );
}
