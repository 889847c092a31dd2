/*
 * Shows a driver how far each sign-up document has come and opens the section that is tapped. The
 * bloc's state, the statuses kept for the account, the queue's waiting and unsent sections and two
 * local flags are gathered into one input, and `overviewContent` turns it into a placeholder, a
 * retry view, rows or nothing. A section's page is pushed behind a gate, and its closing starts a
 * new read. Reads also start on first load, on refresh triggers and when the queue settles; those
 * last two run quietly and are skipped while another read is under way.
 */
import { useEffect, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LogoutIcon from '@mui/icons-material/Logout';
import { Constants } from '@/core/ui_base/constants';
import { EmptySpace } from '@/core/ui_base/extensions/num_extensions';
import { type Translate, useActiveLanguage, useTr } from '@/core/ui_base/localization/localization';
import { type BuildContext, useBuildContext } from '@/core/widgets/navigation/build_context';
import { RouteArgumentKeys, Routes } from '@/core/base/routing/routes';
import { sp } from '@/core/ui_base/screen/screen_util';
import {
  useNotSentSections,
  useQueueSettled,
  useWaitingSections,
} from '@/core/network/queue_hooks';
import { useRefreshTriggers } from '@/core/network/refresh_triggers';
import { useSignedInEmail } from '@/core/storage/prefs/stored_email';
import { useBloc, useBlocListener, useBlocState, useLoadOnce } from '@/core/state/bloc_hooks';
import { useModel } from '@/core/state/model_registry';
import { operationPhase, type PhaseName } from '@/core/state/operation_phase';
import { unexpectedError } from '@/core/state/request_flow';
import { useSubmitGate } from '@/core/forms/submit_gate';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { Tools } from '@/core/widgets/tools';
import { navigatorPushNamed } from '@/core/widgets/navigation/navigator';
import { logOutAfterAsking } from '@/core/widgets/confirmed_log_out';
import { assetUrl } from '@/core/widgets/asset_url';
import { CustomErrorWidget } from '@/core/widgets/custom_error_widget';
import { ShimmerLoader } from '@/core/widgets/shimmer_loader';
import { SignedInAccount } from '@/core/widgets/signed_in_account';
import { CustomButtonField } from '@/core/widgets/custom_button_field';
import { DriverDocumentsBloc } from '../../bloc/driver_documents/driver_data_bloc';
import { CheckProfileDocumentsStatusEvent } from '../../bloc/driver_documents/driver_data_event';
import { DriverDocsProvider } from '../../driver_docs_provider';
import {
  type ExpiringSection,
  expiringSections,
  expiryNotices,
  lastReadStatuses,
  onboardingProgress,
  type OverviewInput,
  overviewContent,
  resumedSection,
  type SectionRow,
  sectionAction,
  sectionRows,
} from '../../helpers/documents_overview';
import { pendingCapture } from '@/features/driver/media/pending_capture';
import { OnboardingProgressPanel } from '../widgets/onboarding_progress_panel';
import { type DocumentSectionKey, documentSection, documentSections } from '../../sections';
import { services } from '@/core/network/services';
import { fillIn } from '@/core/ui_base/localization/fill_in';

/**
 * One placeholder block; the width is a CSS length such as '50%', the height a number of pixels.
 */
const bar = (width: string, height: number) => (
  <div style={{ width, height, borderRadius: 8, backgroundColor: lightTheme.white }} />
);

/** The placeholder while the statuses load: the title, then a row per section. */
function _loaderState() {
  return (
    <ShimmerLoader
      height={0}
      child={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {bar('50%', 30)}
          {EmptySpace.vertical(20)}
          {documentSections.map((_, index) => (
            <div key={index}>{bar('100%', 54)}</div>
          ))}
        </div>
      }
    />
  );
}

/** Says that the rows are those read at `readAt`, with a way to read them again. */
function NotCurrentNote({
  readAt,
  tr,
  onRetry,
}: {
  /**
   * When the rows on screen were read, not when the later read failed.
   */
  readAt: Date;
  tr: Translate;
  onRetry: () => void;
}) {
  const language = useActiveLanguage();
  // Formatted for the app's active language, which need not be the browser's. Hour and minute are
  // shown without a date.
  const time = new Intl.DateTimeFormat(language, { hour: 'numeric', minute: '2-digit' }).format(
    readAt,
  );
  return (
    <p
      data-testid="statuses-not-current"
      style={{ ...styles.bodyRegularMedium, color: lightTheme.onBrand, margin: '12px 0 0' }}
    >
      {tr('statusesNotCurrent')} <bdi>{time}</bdi>{' '}
      <button
        type="button"
        onClick={onRetry}
        style={{
          ...styles.bodyRegularMedium,
          color: lightTheme.onBrand,
          textDecoration: 'underline',
          background: 'none',
          border: 'none',
          padding: 4,
          cursor: 'pointer',
        }}
      >
        {tr('retry')}
      </button>
    </p>
  );
}

/**
 * The expiration dates of the licence and insurance this phone sent, read again with each new
 * `statusRead` (a section just sent may be among them).
 */
function useSentExpirations(
  account: string | null | undefined,
  statusRead: unknown,
): Partial<Record<ExpiringSection, string>> {
  // Holds just the sections with a usable date; a section missing here gets no expiry from this
  // phone.
  const [dates, setDates] = useState<Partial<Record<ExpiringSection, string>>>({});
  useEffect(() => {
    // Without an account there is nobody whose sent values could be looked up.
    if (!account) return;
    // Cleared by the cleanup, so a slow lookup for an earlier account or an earlier read cannot
    // overwrite newer dates.
    let live = true;
    void Promise.all(
      expiringSections.map(async (section) => {
        const drafts = await services().drafts();
        // Looks up the values last sent under this account and the section's draft key; there may
        // be none.
        const sent = await drafts.sentValues<{ expirationDate?: unknown }>(
          account,
          documentSection(section).draft,
        );
        const date = sent?.expirationDate;
        // The stored value is untyped, so anything but a string becomes undefined. Such entries,
        // and empty strings, are filtered out before the state is set. If one lookup fails the
        // whole batch is dropped and the earlier dates stay.
        return [section, typeof date === 'string' ? date : undefined] as const;
      }),
    ).then(
      (read) => live && setDates(Object.fromEntries(read.filter(([, date]) => date))),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [account, statusRead]);
  return dates;
}

/** "Expires in 12 days" under a sent licence or insurance near its expiry. */
function ExpiryLine({ days }: { days: number }) {
  const tr = useTr();
  const language = useActiveLanguage();
  // 0 and 1 have wordings of their own; from 2 on the number is filled into the general text, so
  // 12 gives the "in 12 days" form.
  const text =
    days === 0
      ? tr('expiresToday')
      : days === 1
        ? tr('expiresTomorrow')
        : fillIn(tr('expiresInDays'), { days }, language);
  return (
    <p
      style={{
        ...styles.bodyRegularMedium,
        color: lightTheme.onBrand,
        fontWeight: 700,
        margin: '4px 16px 0',
      }}
    >
      {text}
    </p>
  );
}

/**
 * Takes all it shows as arguments and uses no hooks, so it can be called from a branch of the
 * content switch. `onTap` gets a position in `rows`, and the same array must be used to interpret
 * it.
 */
function _mainContent(
  rows: readonly SectionRow[],
  tr: Translate,
  onTap: (position: number) => void,
  notCurrent?: { readAt: Date; onRetry: () => void },
  expiries: Partial<Record<DocumentSectionKey, number>> = {},
) {
  // The progress panel reports a title key, which is turned back into a row position so that panel
  // and rows share one tap handler. The expiry test compares with undefined because 0 days is a
  // real value, meaning today, and a plain truth test would hide it.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <h1
        style={{ ...styles.headingLarge, color: lightTheme.onBrand, fontSize: sp(24), margin: 0 }}
      >
        {tr('SignUpDocuments')}
      </h1>
      {notCurrent && <NotCurrentNote tr={tr} {...notCurrent} />}
      {EmptySpace.vertical(16)}
      <OnboardingProgressPanel
        progress={onboardingProgress(rows)}
        onOpen={(titleKey: DocumentSectionKey) =>
          onTap(rows.findIndex((row) => row.titleKey === titleKey))
        }
      />
      {EmptySpace.vertical(24)}
      {rows.map((row, position) => (
        <div key={row.titleKey} data-testid={`section-${row.titleKey}`}>
          <CustomButtonField
            buttonText={tr(row.statusKey)}
            hintText={tr(row.titleKey)}
            buttonColor={row.statusColor}
            buttonTextColor={row.statusTextColor}
            buttonIcon={
              row.statusKey === 'approved' ? (
                <CheckCircleIcon aria-hidden style={{ fontSize: sp(18) }} />
              ) : undefined
            }
            keyboardType="text"
            readOnly
            tapAnywhere
            onTap={() => onTap(position)}
          />
          {expiries[row.titleKey] !== undefined && <ExpiryLine days={expiries[row.titleKey]!} />}
          {EmptySpace.vertical(12)}
        </div>
      ))}
    </div>
  );
}

// The retry view shows only its text; the error it is given is not shown.
const retryError = unexpectedError();

// Where the status request is, for every phase of its operation.
const requestOfPhase: Record<PhaseName, OverviewInput['request']> = {
  other: 'none',
  loading: 'loading',
  success: 'answered',
  error: 'failed',
};

/** The driver's home during onboarding: the verification status of each section. */
export function SignupDocuments() {
  const tr = useTr();
  const context: BuildContext = useBuildContext();
  // Rebuilt whenever a section form tells that it saved.
  useModel(DriverDocsProvider);
  // The same bloc serves the first load, the retries and the quiet reads, so the guard against
  // overlapping reads sees them all.
  const bloc = useBloc(() => new DriverDocumentsBloc());
  const state = useBlocState(bloc);
  // Held from the tap until the section's page has closed.
  const opening = useSubmitGate();

  const account = useSignedInEmail();
  const waiting = useWaitingSections(account);
  const notSent = useNotSentSections(account);
  // The bloc's state is passed as the signal to look again: each new state object reruns the
  // lookup.
  const sentExpirations = useSentExpirations(account, state);
  // A read the overview makes by itself keeps the rows on screen while it runs.
  const [quiet, setQuiet] = useState(false);
  // Remembered apart from the bloc's state, which no longer tells of the failure once the next
  // read is loading.
  const [lastFailed, setLastFailed] = useState(false);
  // Statuses kept from an earlier run are read once; the rows are built again when they come.
  const [, setKeptLoaded] = useState(0);
  useEffect(() => {
    let live = true;
    // The statuses land in a store outside React, so the counter is raised just to cause a render,
    // in which `of(account)` finds them. Its value is not used.
    void lastReadStatuses.load(account).then(() => live && setKeptLoaded((count) => count + 1));
    return () => {
      live = false;
    };
  }, [account]);

  // The read that the driver causes by a retry or by closing a section, and also the first load.
  // It clears `quiet`, so the overview may show that it is loading.
  const _getDocsStatus = () => {
    setQuiet(false);
    bloc.add(new CheckProfileDocumentsStatusEvent());
  };
  const refreshQuietly = () => {
    // One read at a time: a second trigger while one runs adds nothing.
    if (bloc.state.kind === 'checkProfileDocumentsStatusLoading') return;
    setQuiet(true);
    bloc.add(new CheckProfileDocumentsStatusEvent());
  };
  // The first load is a plain one; the two hooks after it start quiet reads.
  useLoadOnce(bloc, _getDocsStatus);
  useRefreshTriggers(refreshQuietly);
  useQueueSettled(refreshQuietly);
  // Neither branch runs for loading, so an earlier failure stays noted until a read succeeds.
  useBlocListener(bloc, (next) => {
    const { phase } = operationPhase(next, 'checkProfileDocumentsStatus');
    if (phase === 'error') setLastFailed(true);
    if (phase === 'success') setLastFailed(false);
  });

  // Used by the rows, the progress panel and the resume check alike, so one gate covers them all.
  // `sentStatus` and `reopened` go into the route arguments only when set; the receiving page sees
  // them as absent otherwise.
  const openSection = async (
    titleKey: DocumentSectionKey,
    shown: { sentStatus?: string; reopened?: boolean } = {},
  ) => {
    const { sentStatus, reopened } = shown;
    // A second tap while the page opens (or is open) opens nothing.
    if (!opening.enter()) return;
    try {
      // Awaited until the page is popped, so the `finally` below runs on closing and not on
      // opening.
      await navigatorPushNamed(context, Routes.documentsMainPage, {
        arguments: {
          [RouteArgumentKeys.documentTitle]: tr(titleKey),
          [RouteArgumentKeys.section]: titleKey,
          ...(sentStatus && { [RouteArgumentKeys.sentStatus]: sentStatus }),
          ...(reopened && { [RouteArgumentKeys.reopened]: 'true' }),
        },
      });
    } finally {
      // Runs even when the navigation throws; otherwise the gate would stay shut and no section
      // could be opened again.
      opening.leave();
      // However the page closed, the statuses may have changed.
      _getDocsStatus();
    }
  };

  // Narrows the bloc's state to this one operation.
  const statusRead = operationPhase(state, 'checkProfileDocumentsStatus');
  // Statuses are passed only for a successful read. During a reload, for example, `request` is
  // 'loading' and `statuses` is undefined, while `kept` can still supply rows for this account.
  const input: OverviewInput = {
    request: requestOfPhase[statusRead.phase],
    statuses: statusRead.phase === 'success' ? statusRead.state.statuses : undefined,
    kept: lastReadStatuses.of(account),
    waiting,
    notSent,
    quiet,
    lastFailed,
  };

  // A restart that ended a chooser comes back to the page that opened it, once.
  const resumeChecked = useRef(false);
  useEffect(() => {
    // Waits for a real answer, since the rows are needed to judge whether the interrupted section
    // may be opened. Loading and error states leave the check for later.
    if (resumeChecked.current || state.kind !== 'checkProfileDocumentsStatusSuccess') return;
    // Set before the asynchronous part, so another success arriving meanwhile cannot start a
    // second check.
    resumeChecked.current = true;
    const rows = sectionRows(state.statuses);
    if (!rows) return;
    // Taking the interrupted capture comes after the rows check, so it is left in place when there
    // are no rows to match it with.
    void pendingCapture.takeInterrupted().then((interrupted) => {
      // Gives no key when there is nothing to resume, and the overview then stays as it is.
      const titleKey = resumedSection(rows, interrupted?.section);
      if (titleKey) void openSection(titleKey);
    });
    // openSection is made anew each render; the check runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  const content = () => {
    // The choice is made outside the component from `input` alone; the switch below just draws it.
    const shown = overviewContent(input);
    switch (shown.kind) {
      case 'placeholder':
        return _loaderState();
      case 'retry':
        return <CustomErrorWidget error={retryError} onRetry={_getDocsStatus} />;
      case 'nothing':
        return null;
      case 'rows': {
        const { rows, notCurrentSince } = shown;
        // The callback closes over the same `rows` that are drawn, so a position means the same
        // section in both. The note appears only when `notCurrentSince` is set, and its retry is
        // the plain read, not the quiet one.
        return _mainContent(
          rows,
          tr,
          (position) => {
            // A locked row answers with a message, an open one leads to its form, and a viewed one
            // passes its status key, such as 'pending', so that the page shows what was sent.
            const action = sectionAction(rows, position);
            if (action.kind === 'locked') Tools.showSnackBar(context, tr('DriverInfoNotSet'));
            if (action.kind === 'open')
              void openSection(action.titleKey, { reopened: action.reopened });
            if (action.kind === 'view')
              void openSection(action.titleKey, { sentStatus: action.statusKey });
          },
          notCurrentSince && { readAt: notCurrentSince, onRetry: _getDocsStatus },
          expiryNotices(rows, sentExpirations, new Date()),
        );
      }
    }
  };

  // The log-out button and the signed-in account stand outside `content()`, so they remain
  // available while statuses load or after a read has failed. The empty first column is as wide as
  // the button's, which keeps the logo in the middle.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: lightTheme.primary,
        padding: Constants.homePageScreenPadding24,
      }}
    >
      {/* The way out for a driver signed in with the wrong account: the log-out of the home
          app bar, at the end of the logo's row. */}
      <div style={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'start' }}>
        <span />
        <img
          src={assetUrl('assets/icons/logo.png')}
          alt="Corvana"
          style={{ justifySelf: 'center', maxWidth: '70%' }}
        />
        <IconButton
          aria-label={tr('logOut')}
          onClick={() => void logOutAfterAsking(context)}
          sx={{ color: lightTheme.onBrand }}
        >
          <LogoutIcon />
        </IconButton>
      </div>
      {EmptySpace.vertical(8)}
      <SignedInAccount color={lightTheme.onBrand} fontSize={sp(14)} />
      {EmptySpace.vertical(16)}
      {content()}
    </div>
  );
}
