import { type CSSProperties, useCallback, useSyncExternalStore } from 'react';
import { percentText, type UploadProgressSource } from '@/core/network/api/upload_progress';

/** The latest fraction of an upload; the view rebuilds when the whole percentage changes. */
export function useUploadFraction(source: UploadProgressSource | undefined): number | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => source?.subscribe(onChange) ?? (() => undefined),
    [source],
  );
  return useSyncExternalStore(subscribe, () => source?.fraction);
}

/** "42%" while an upload reports its progress; nothing before its first report. */
export function UploadProgressText({
  source,
  style,
}: {
  source: UploadProgressSource | undefined;
  style?: CSSProperties;
}) {
  const fraction = useUploadFraction(source);
  if (fraction === undefined) return null;
  return (
    <span role="status" aria-live="polite" style={style}>
      {percentText(fraction)}
    </span>
  );
}
