import { createContext, useContext } from 'react';

/**
 * How a section's form is shown: for editing, or read-only, showing what was last sent while
 * the section is being checked or once it is approved. A read-only form saves no draft.
 */
export interface DraftViewMode {
  readOnly: boolean;
  /**
   * Draws the form anew, empty, after its draft was cleared, so that views which keep a
   * choice of their own (pickers, photo views) start empty too. Without it the form only
   * puts back its empty values.
   */
  startOver?: () => void;
  /** The operator asked for the section again: the form says so above what was sent. */
  reopened?: boolean;
  /**
   * Told once a read-only form has looked for what was sent: `kept` when this phone holds it.
   * Without it the page shows only the status and says the service keeps the contents.
   */
  onLooked?: (kept: boolean) => void;
}

export const DraftViewModeContext = createContext<DraftViewMode>({ readOnly: false });

export function useDraftViewMode(): DraftViewMode {
  return useContext(DraftViewModeContext);
}
