import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from 'react';

type PreparationReport = (view: symbol, preparing: boolean) => void;

const PhotoPreparationContext = createContext<PreparationReport | undefined>(undefined);

/**
 * Whether any photo view inside `PhotoPreparationScope` is still preparing its photo: a form
 * is not sent while the photo it would send is still being made.
 */
export function usePhotoPreparation(): {
  preparing: boolean;
  report: PreparationReport;
} {
  const [views, setViews] = useState<ReadonlySet<symbol>>(new Set());
  const report = useCallback<PreparationReport>((view, preparing) => {
    setViews((current) => {
      if (current.has(view) === preparing) return current;
      const next = new Set(current);
      if (preparing) next.add(view);
      else next.delete(view);
      return next;
    });
  }, []);
  return { preparing: views.size > 0, report };
}

export function PhotoPreparationScope({
  report,
  children,
}: {
  report: PreparationReport;
  children: ReactNode;
}) {
  return (
    <PhotoPreparationContext.Provider value={report}>{children}</PhotoPreparationContext.Provider>
  );
}

/** Tells the scope around the view whether its photo is being prepared; leaving tells "no". */
export function useReportPhotoPreparation(preparing: boolean): void {
  const report = useContext(PhotoPreparationContext);
  const [view] = useState(() => Symbol('photo view'));
  useEffect(() => {
    report?.(view, preparing);
  }, [report, view, preparing]);
  useEffect(() => () => report?.(view, false), [report, view]);
}
