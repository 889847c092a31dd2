import {
  type ComponentType,
  type KeyboardEvent,
  lazy,
  Suspense,
  type SyntheticEvent,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { DraftViewModeContext } from '@/core/widgets/draft_view_mode';
import { EmptySpace, RadiusExt } from '@/core/ui_base/extensions/num_extensions';
import { useTr } from '@/core/ui_base/localization/localization';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { Tools } from '@/core/widgets/tools';
import { buildAppBar } from '@/core/widgets/appbar';
import { PageErrorBoundary } from '@/core/widgets/navigation/navigator_view';
import { ShimmerLoader } from '@/core/widgets/shimmer_loader';
import { type DocumentSectionKey, documentSection, documentSectionOf } from '../../sections';

const loadedPages = new Map<DocumentSectionKey, ComponentType>();
const loadingPages = new Map<DocumentSectionKey, ComponentType>();

/**
 * The page of the section `key`, from its row of the table. A page already loaded is drawn at
 * once (a lazy one would hold it back for the reveal delay of suspended content); one that
 * failed to load is tried again the next time the section opens.
 */
function pageOf(key: DocumentSectionKey): ComponentType {
  const loaded = loadedPages.get(key);
  if (loaded) return loaded;
  let loading = loadingPages.get(key);
  if (!loading) {
    loading = lazy(async () => {
      try {
        const page = await documentSection(key).page();
        loadedPages.set(key, page);
        return { default: page };
      } catch (error) {
        loadingPages.delete(key);
        throw error;
      }
    });
    loadingPages.set(key, loading);
  }
  return loading;
}

/** The view of a section; each one built starts with empty fields. */
function SectionContent({ sectionKey }: { sectionKey: DocumentSectionKey }) {
  // Chosen once, so the form is never swapped (and what was typed lost) when its code arrives.
  const [Page] = useState(() => pageOf(sectionKey));
  return <Page />;
}

/** Taps and the keys that press a control do nothing in a form shown read-only. */
const ignore = (event: SyntheticEvent) => {
  event.preventDefault();
  event.stopPropagation();
};
const ignoreActivation = (event: KeyboardEvent) => {
  if (event.key === 'Enter' || event.key === ' ' || event.key.startsWith('Arrow')) ignore(event);
};

/**
 * The status of a section shown read-only, and why it cannot be changed, or, when this phone
 * keeps no copy of what was sent, that the service keeps it.
 */
function SentStatusLine({ statusKey, kept }: { statusKey: string; kept: boolean }) {
  const tr = useTr();
  return (
    <div
      role="note"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        padding: '16px 24px 0',
        color: lightTheme.black,
        ...styles.bodyRegularMedium,
      }}
    >
      <strong>{tr(statusKey)}</strong>
      <span>{tr(kept ? 'sentSectionNote' : 'sentNotKeptHere')}</span>
    </div>
  );
}

/**
 * Hosts the section `section` (its key) of the driver's documents under its title. With
 * `sentStatus` (a section being checked or approved) the form shows what was last sent,
 * read-only, under its status.
 */
export function DocumentsMainPage({
  documentTitle,
  section,
  sentStatus,
  reopened = false,
}: {
  documentTitle: string;
  section: string;
  sentStatus?: string;
  reopened?: boolean;
}) {
  const context = useBuildContext();
  // A key of no section is a caller's mistake: the page error shows, never an empty panel.
  const sectionKey = documentSectionOf(section)?.key;
  if (!sectionKey) throw new TypeError(`There is no document section ${section}`);
  // The forms' calendar comes with the page, in case the connection goes while it is open.
  useEffect(() => Tools.preloadDatePicker(), []);
  // A cleared draft draws the form anew, empty.
  const [drawing, setDrawing] = useState(0);
  // Read-only: whether this phone keeps what was sent; undefined until the form has looked.
  const [kept, setKept] = useState<boolean | undefined>(undefined);
  const viewMode = useMemo(
    () => ({
      readOnly: sentStatus !== undefined,
      startOver: () => setDrawing((n) => n + 1),
      reopened,
      onLooked: setKept,
    }),
    [sentStatus, reopened],
  );
  const content = (
    <DraftViewModeContext.Provider value={viewMode}>
      <PageErrorBoundary>
        <Suspense fallback={<ShimmerLoader height={240} />}>
          <SectionContent key={`${sectionKey}:${drawing}`} sectionKey={sectionKey} />
        </Suspense>
      </PageErrorBoundary>
    </DraftViewModeContext.Provider>
  );
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: lightTheme.primary,
      }}
    >
      {/* Back to the overview: what was typed stays as the draft. */}
      {buildAppBar(context, { onBack: () => context.navigator.pop() })}
      {EmptySpace.vertical(24)}
      <h1
        style={{
          ...styles.headingLarge,
          color: lightTheme.onBrand,
          margin: 0,
          paddingInline: 16,
        }}
      >
        {documentTitle}
      </h1>
      {EmptySpace.vertical(16)}
      <main
        style={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: lightTheme.white,
          borderRadius: RadiusExt.radiusTLTR(32),
          overflow: 'hidden',
        }}
      >
        {sentStatus === undefined ? (
          content
        ) : (
          <>
            <SentStatusLine statusKey={sentStatus} kept={kept !== false} />
            {/* Native controls are disabled by the fieldset; the others ignore taps here. An
                empty form stands for nothing: it shows once what was sent is in it. */}
            <fieldset
              disabled
              onClickCapture={ignore}
              onMouseDownCapture={ignore}
              onPointerDownCapture={ignore}
              onKeyDownCapture={ignoreActivation}
              style={{
                border: 0,
                margin: 0,
                padding: 0,
                minWidth: 0,
                flex: 1,
                minHeight: 0,
                display: kept === true ? 'flex' : 'none',
                flexDirection: 'column',
              }}
            >
              {content}
            </fieldset>
          </>
        )}
      </main>
    </div>
  );
}
