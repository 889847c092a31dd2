import { createContext, useContext } from 'react';

/**
 * How a section's form is shown: for editing, or read-only, showing what was last sent while
 * the section is being checked or once it is approved. A read-only form saves no draft.
 */
export interface DraftViewMode {
  readOnly: boolean;
}

export const DraftViewModeContext = createContext<DraftViewMode>({ readOnly: false });

export function useDraftViewMode(): DraftViewMode {
  return useContext(DraftViewModeContext);
}
