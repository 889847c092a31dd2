/*
 * Exercises the error and loading dialogs through the navigator they are opened on. The tests open
 * a dialog with the context that `renderPage` returns, close it by button, outside tap, Escape or
 * `ErrorDialog.hide`, and then compare the navigator's route names with what is on screen. The two
 * dialogs are tested together because `ErrorDialog.hide` is also what closes the loading dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { UploadProgressTracker } from '@/core/network/api/upload_progress';
import { dialogRouteName } from '@/core/widgets/navigation/dialog_route';
import { ErrorDialog } from './error_dialog';
import { LoadingDialog } from './loading_dialog';
import { renderPage, routeNames, testPageName } from './view_test_harness';

/**
 * Throws when no dialog container is in the document, so a test that taps too early fails with a
 * clear message.
 */
function clickOutside(): void {
  // MUI closes a dialog on a click whose press and release both land on its backdrop area.
  const container = document.querySelector('.MuiDialog-container');
  if (!container) throw new Error('no dialog open');
  fireEvent.mouseDown(container);
  fireEvent.click(container);
}

describe('ErrorDialog', () => {
  it('shows the message and closes with "Close"', async () => {
    const { context, navigator } = renderPage(() => <p>form</p>);
    // Set by the promise from `show`, which tells apart a dialog that merely left the screen from
    // one whose caller was told.
    let closed = false;
    act(() => {
      void ErrorDialog.show(context, 'Plate number already used').then(() => (closed = true));
    });

    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(dialog).toHaveTextContent('Plate number already used');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));

    // Promise callbacks run after the click handler returns, hence the wait.
    await waitFor(() => expect(closed).toBe(true));
    expect(routeNames(navigator)).toEqual([testPageName]);
  });

  it('closes on a tap outside it', async () => {
    const { context, navigator } = renderPage(() => <p>form</p>);
    act(() => void ErrorDialog.show(context, 'error'));
    await screen.findByRole('dialog');

    act(clickOutside);

    expect(routeNames(navigator)).toEqual([testPageName]);
  });
});

describe('ErrorDialog.hide', () => {
  it('does nothing on the first page with no dialog open', () => {
    const { context, navigator } = renderPage(() => <p>first page</p>);

    // With a single page `canPop()` is false, so `hide` returns before it looks at the topmost
    // route.
    act(() => ErrorDialog.hide(context));

    expect(routeNames(navigator)).toEqual([testPageName]);
    expect(screen.getByText('first page')).toBeVisible();
  });

  it('closes only the topmost of two open dialogs', async () => {
    const { context, navigator } = renderPage(() => <p>form</p>);
    // Opened first, so the loading dialog lies below the error dialog and must survive the single
    // pop.
    act(() => LoadingDialog.show(context));
    act(() => void ErrorDialog.show(context, 'refused'));
    await screen.findByRole('dialog', { name: 'Error' });

    act(() => ErrorDialog.hide(context));

    expect(routeNames(navigator)).toEqual([testPageName, dialogRouteName]);
    // The route is gone at once, but the element may stay in the document while its closing
    // transition runs, so its absence is awaited.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Error' })).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Please wait...' })).toBeInTheDocument();
  });

  it('leaves a page open when the loading dialog was already closed with the back action', async () => {
    const { context, navigator } = renderPage(() => <p>form</p>);
    // The second page makes `canPop()` true. What keeps it open is therefore the check of the
    // topmost route's kind: without that, `hide` would pop this page.
    act(() => void navigator.pushNamed('/documentsMainPage'));
    act(() => LoadingDialog.show(context));
    // Escape stands for the back action here and takes the loading dialog's route away before
    // `hide` is called.
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });

    act(() => ErrorDialog.hide(context));

    expect(routeNames(navigator)).toEqual([testPageName, '/documentsMainPage']);
  });
});

describe('LoadingDialog', () => {
  it('is closed by ErrorDialog.hide called right after it was opened', async () => {
    const { context, navigator } = renderPage(() => <p>form</p>);
    // Both calls share one `act`, so `hide` runs before the dialog is rendered. It works only if
    // `show` has put the route on the navigator by the time it returns.
    act(() => {
      LoadingDialog.show(context, { message: 'Signing in with Google...' });
      ErrorDialog.hide(context);
    });

    expect(routeNames(navigator)).toEqual([testPageName]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows its message, or "Please wait..." without one', async () => {
    const { context } = renderPage(() => <p>form</p>);
    act(() => LoadingDialog.show(context));
    expect(await screen.findByRole('dialog')).toHaveTextContent('Please wait...');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    act(() => ErrorDialog.hide(context));
    act(() => LoadingDialog.show(context, { message: 'Signing in with Google...' }));
    // The first dialog may still be closing; `getByRole` throws while two dialogs match, and
    // `waitFor` retries until only the new one is left.
    await waitFor(() =>
      expect(screen.getByRole('dialog')).toHaveTextContent('Signing in with Google...'),
    );
  });

  it('shows how much of its upload has gone, once the upload reports a size', async () => {
    const { context } = renderPage(() => <p>form</p>);
    const progress = new UploadProgressTracker();
    act(() => void LoadingDialog.show(context, { progress }));
    const dialog = await screen.findByRole('dialog', { name: 'Please wait...' });

    // Without a total there is no percentage to work out, so no status is shown at all, not even
    // 0%.
    act(() => progress.listener({ sentBytes: 0, totalBytes: undefined }));
    expect(screen.queryByRole('status')).toBeNull();
    // 425 of 1000 bytes is 42.5%, and the expected 42% shows that the share is rounded down, not
    // to the nearest whole number.
    act(() => progress.listener({ sentBytes: 425, totalBytes: 1000 }));
    expect(screen.getByRole('status')).toHaveTextContent('42%');
    act(() => progress.listener({ sentBytes: 1000, totalBytes: 1000 }));
    expect(dialog).toHaveTextContent('Please wait...100%');
  });

  it('stays open on a tap outside but closes with the back action', async () => {
    const { context, navigator } = renderPage(() => <p>form</p>);
    act(() => LoadingDialog.show(context));
    const dialog = await screen.findByRole('dialog');

    // The same tap that closes an error dialog must leave the loading dialog's route in place.
    act(clickOutside);
    expect(routeNames(navigator)).toEqual([testPageName, dialogRouteName]);

    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(routeNames(navigator)).toEqual([testPageName]);
  });
});
