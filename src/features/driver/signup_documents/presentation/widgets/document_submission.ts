import { useRef } from 'react';
import { type UploadProgressListener, UploadProgressTracker } from '@/core/api/upload_progress';
import { tr } from '@/core/localization/localization';
import { useBuildContext } from '@/core/navigation/build_context';
import { useBlocListener } from '@/core/state/bloc_hooks';
import { useSubmitGate } from '@/core/state/submit_gate';
import { Tools } from '@/core/tools';
import { ErrorDialog } from '@/core/widgets/error_dialog';
import { useLoadingDialog } from '@/core/widgets/loading_dialog';
import type { DriverDocumentsBloc } from '../../bloc/driver_documents/driver_data_bloc';
import type { DriverDataEvent } from '../../bloc/driver_documents/driver_data_event';
import {
  type FormSubmission,
  type SubmissionStates,
  submissionOutcome,
} from '../../helpers/document_form_rules';

/**
 * How a document form sends and follows its one submission: a missing value is a snack bar;
 * a complete form is sent once at a time, with the loading dialog and the upload's percentage
 * while it runs; acceptance
 * closes the section page with true, a refusal or a failure opens the error dialog and keeps
 * everything the driver typed and picked.
 */
export function useDocumentSubmission(
  bloc: DriverDocumentsBloc,
  states: SubmissionStates,
): {
  save(
    submission: (onUploadProgress: UploadProgressListener) => FormSubmission<DriverDataEvent>,
  ): void;
} {
  const context = useBuildContext();
  const loadingDialog = useLoadingDialog(context);
  const gate = useSubmitGate();
  const progress = useRef<UploadProgressTracker | undefined>(undefined);

  useBlocListener(bloc, (state) => {
    const outcome = submissionOutcome(state, states);
    if (outcome === undefined) return;
    if (outcome.kind === 'sending') {
      loadingDialog.show({ progress: progress.current });
      return;
    }
    loadingDialog.hide();
    gate.leave();
    if (outcome.kind === 'accepted') context.navigator.pop(true);
    else void ErrorDialog.show(context, outcome.kind === 'refused' ? outcome.message : undefined);
  });

  return {
    save(submission) {
      if (!gate.enter()) return;
      // Each submission counts from nothing: a repeated save shows its own percentage.
      const tracker = new UploadProgressTracker();
      const checked = submission(tracker.listener);
      if ('complaint' in checked) {
        gate.leave();
        Tools.showSnackBar(context, tr(checked.complaint));
        return;
      }
      progress.current = tracker;
      bloc.add(checked.event);
    },
  };
}
