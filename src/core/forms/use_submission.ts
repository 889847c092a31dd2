import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  type UploadProgressListener,
  UploadProgressTracker,
} from '@/core/network/api/upload_progress';
import { activeLanguageCode, tr } from '@/core/ui_base/localization/localization';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import type { QueueEvent } from '@/core/network/send_queue';
import { services } from '@/core/network/services';
import { Tools } from '@/core/widgets/tools';
import { ConfirmDialog } from '@/core/widgets/confirm_dialog';
import { ErrorDialog } from '@/core/widgets/error_dialog';
import { fillIn } from '@/core/ui_base/localization/fill_in';
import { refusalOnField } from './backend_refusals';
import { type FieldFaults, noFieldFaults } from '@/core/widgets/missing_fields_scope';
import { useLoadingDialog } from '@/core/widgets/loading_dialog';
import { type StateStream, useBlocListener } from '@/core/state/bloc_hooks';
import { missingFieldsText } from './missing_fields';
import type { KindedState } from '@/core/state/operation_phase';
import {
  type FormSubmission,
  type SubmittingOperation,
  submissionOutcome,
} from '@/core/state/submission';
import { useSubmitGate } from './submit_gate';
import * as debugLog from '@/core/base/debug_log';

/** A form's values checked and turned into its event; a promise where that needs a read first. */
export type PreparedSubmission<E> = FormSubmission<E> | Promise<FormSubmission<E>>;

export interface Submission<E> {
  /**
   * Sends what `prepare` makes of the form, one submission at a time. `onUploadProgress` is
   * handed to an event that uploads, so the loading dialog shows its percentage.
   */
  submit(prepare: (onUploadProgress: UploadProgressListener) => PreparedSubmission<E>): void;
  /**
   * A save was refused for empty required fields: from then on the form marks the ones still
   * empty, so the marks go as the fields are filled in.
   */
  readonly marksMissing: boolean;
  /** What the last refused save or refusal of the backend found wrong in formatted fields. */
  readonly fieldFaults: FieldFaults;
}

/**
 * How every form sends and follows its one submission: a missing value is a snack bar naming
 * the empty required fields; a
 * complete form is sent once at a time, with the loading dialog while it runs; acceptance runs
 * `onAccepted` (the page goes, so the gate stays shut and nothing is sent twice on the way out);
 * a refusal or a failure opens the error dialog and keeps everything the user typed and picked.
 * Without a connection the submission is kept and the form stays: Save may be tapped again (the
 * newer save replaces the kept one); when the kept one is sent while the page is still open,
 * its outcome is followed as if it had been sent at once.
 */
export function useSubmission<E, S extends KindedState>(
  bloc: StateStream<S> & { add(event: E): void },
  operation: SubmittingOperation<S>,
  onAccepted: () => void,
): Submission<E> {
  const context = useBuildContext();
  const loadingDialog = useLoadingDialog(context);
  const gate = useSubmitGate();
  const progress = useRef<UploadProgressTracker | undefined>(undefined);
  const [marksMissing, setMarksMissing] = useState(false);
  /** The submission this page kept (a new one for each save kept), followed while it is open. */
  const [kept, setKept] = useState<{ section: string } | undefined>(undefined);
  const [fieldFaults, setFieldFaults] = useState<FieldFaults>(noFieldFaults);
  const markFields = (shown: FieldFaults['shown']) =>
    setFieldFaults((before) => ({ shown, refusal: before.refusal + 1 }));
  /** A refusal naming a field is said on it; any other in the error dialog, as it came. */
  const showRefusal = (message: string) => {
    const onField = refusalOnField(message);
    if (!onField) {
      void ErrorDialog.show(context, message);
      return;
    }
    markFields({
      [onField.format]: onField.messageKey ? tr(onField.messageKey) : onField.text,
    });
    Tools.showSnackBar(context, tr('refusedOnField'), { now: true });
  };

  const onSettled = useEffectEvent(({ outcome }: QueueEvent) => {
    setKept(undefined);
    if (outcome.kind === 'accepted') {
      // The page goes as after a save sent at once; a tap meanwhile sends nothing more.
      gate.enter();
      onAccepted();
      return;
    }
    // A refusal shows as at once; a sign-in that ended has already left the page.
    if (outcome.kind === 'refused') showRefusal(outcome.message);
    else if (outcome.kind !== 'signInExpired') void ErrorDialog.show(context);
  });
  // What became of the kept submission is told here while the page is open (`SettledSends`); a
  // page that goes leaves it to the app frame.
  useEffect(() => {
    if (kept === undefined) return;
    return services().settledSends.follow(kept.section, (event) => onSettled(event));
  }, [kept]);

  useBlocListener(bloc, (state) => {
    const outcome = submissionOutcome(state, operation);
    if (outcome === undefined) return;
    if (outcome.kind === 'sending') {
      loadingDialog.show({ progress: progress.current });
      return;
    }
    loadingDialog.hide();
    if (outcome.kind === 'queued') {
      setKept({ section: outcome.section });
      gate.leave();
      Tools.showSnackBar(
        context,
        tr(outcome.awaitingAnswer ? 'sentAwaitingAnswer' : 'savedUntilOnline'),
        { now: true },
      );
      return;
    }
    if (outcome.kind === 'accepted') {
      onAccepted();
      return;
    }
    gate.leave();
    if (outcome.kind === 'refused') showRefusal(outcome.message);
    else void ErrorDialog.show(context);
  });

  // Nothing was sent (the profile token could not be read): Save works again, the form stays.
  const failedToPrepare = (error: unknown) => {
    debugLog.warn('The submission could not be prepared', error);
    gate.leave();
    void ErrorDialog.show(context);
  };

  const send = (checked: FormSubmission<E>, tracker: UploadProgressTracker) => {
    if ('complaint' in checked) {
      gate.leave();
      const missing = checked.missing ?? [];
      if (missing.length > 0) setMarksMissing(true);
      const faults = Object.entries(checked.faults ?? {}).map(([format, key]) => [format, tr(key)]);
      markFields(Object.fromEntries(faults));
      Tools.showSnackBar(
        context,
        missing.length > 0
          ? missingFieldsText(missing, tr, activeLanguageCode())
          : tr(checked.complaint),
        // The answer to this tap: an older message (the last refusal) must not stand for it.
        { now: true },
      );
      return;
    }
    const go = () => {
      progress.current = tracker;
      bloc.add(checked.event);
    };
    const question = checked.confirmFirst;
    if (!question) {
      go();
      return;
    }
    const language = activeLanguageCode();
    const [year, month, day] = question.date.split('-').map(Number);
    // "12 January": the day before the month, as the question reads in English.
    const date = new Intl.DateTimeFormat(language === 'en' ? 'en-GB' : language, {
      day: 'numeric',
      month: 'long',
    }).format(new Date(year, month - 1, day));
    void ConfirmDialog.ask(context, {
      title: tr('expiresSoonTitle'),
      message: fillIn(tr(question.questionKey), { date }, language),
      confirm: tr('sendAnyway'),
      cancel: tr('notNow'),
    }).then((agreed) => (agreed ? go() : gate.leave()));
  };

  return {
    marksMissing,
    fieldFaults,
    submit(prepare) {
      if (!gate.enter()) return;
      // Each submission counts from nothing: a repeated save shows its own percentage.
      const tracker = new UploadProgressTracker();
      let prepared: PreparedSubmission<E>;
      try {
        prepared = prepare(tracker.listener);
      } catch (error) {
        failedToPrepare(error);
        return;
      }
      if (!(prepared instanceof Promise)) {
        send(prepared, tracker);
        return;
      }
      prepared.then((checked) => send(checked, tracker), failedToPrepare);
    },
  };
}
