/*
 * Renders the login page in a navigation harness with a real `UserAuthProvider` and checks what
 * its controls do. The backend login is mocked at module level, the Google chooser stays pending
 * until a test settles it, and Firebase is a stub that either rejects or accepts. `showLogin`
 * wires these together and hands back the navigator and the chooser. The tests click a control,
 * settle the chooser where Google is involved, then compare the route stack and the open dialogs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ModelRegistry, ModelRegistryScope, registerModel } from '@/core/state/model_registry';
import { renderPage, routeNames, testPageName } from '@/core/widgets/view_test_harness';
import { UserAuthProvider } from '../../auth_provider';
import type { FirebaseAuthGateway } from '../../firebase_auth_gateway';
import type { GoogleSignInAccount, GoogleSignInClient } from '../../google/google_sign_in_client';
import { LoginScreen } from './login_screen';

// The backend login answers at once with an accepted status and the two roles.
vi.mock('../../services/firebase_login_service', () => ({
  FirebaseLoginService: class {
    getData() {
      return Promise.resolve({
        data: { status: 'ok', roles: ['rider@example.com', 'profile-9'] },
      });
    }
  },
}));

/** A Google chooser that the test closes by hand, as the user would. */
class ClosableGoogleChooser implements GoogleSignInClient {
  /**
   * Resolver of the pending `signIn` promise, undefined until the sign-in flow has reached the
   * chooser.
   */
  private close: ((account: GoogleSignInAccount | null) => void) | undefined;

  async signOut(): Promise<void> {}

  signIn(): Promise<GoogleSignInAccount | null> {
    // Left pending on purpose, so the waiting dialog stays up until a test closes the chooser.
    return new Promise((resolve) => (this.close = resolve));
  }

  /**
   * Tests wait for this before closing the chooser: with no resolver stored yet, closing does
   * nothing and the sign-in would stay pending.
   */
  get isOpen(): boolean {
    return this.close !== undefined;
  }

  /**
   * Null means that no account was picked; the provider turns it into the "aborted" failure that
   * the test below expects.
   */
  closeWithoutChoosing(): void {
    this.close?.(null);
  }

  choose(account: GoogleSignInAccount): void {
    this.close?.(account);
  }
}

/**
 * Default gateway for flows that must end before Firebase. A call rejects, so reaching it by
 * mistake shows up as a different failure.
 */
const unusedFirebase: FirebaseAuthGateway = {
  signInWithGoogleTokens: () => Promise.reject(new Error('Firebase must not be called')),
  currentUserIdToken: () => Promise.reject(new Error('Firebase must not be called')),
};

/**
 * Gives a fixed identity token, which lets the flow go on to the mocked backend login.
 */
const acceptingFirebase: FirebaseAuthGateway = {
  signInWithGoogleTokens: () => Promise.resolve(),
  currentUserIdToken: () => Promise.resolve('firebase-id-token'),
};

/**
 * Builds a new chooser, provider and registry on each call, so tests share none of these
 * instances.
 */
function showLogin(userType: string, firebaseAuth = unusedFirebase, language: 'en' | 'ar' = 'en') {
  const chooser = new ClosableGoogleChooser();
  const registry = new ModelRegistry([
    registerModel(
      UserAuthProvider,
      () => new UserAuthProvider({ googleSignIn: chooser, firebaseAuth }),
    ),
  ]);
  const rendered = renderPage(
    () => (
      <ModelRegistryScope registry={registry}>
        <LoginScreen userType={userType} />
      </ModelRegistryScope>
    ),
    { language },
  );
  return { ...rendered, chooser };
}

describe('LoginScreen controls', () => {
  // Only Google signs in: every other control says so, opens nothing and keeps what was typed.
  it.each([
    { control: 'Send code', userType: 'Driver', language: 'en' as const },
    { control: 'Verify', userType: 'Driver', language: 'en' as const },
    { control: 'Verify', userType: 'Rider', language: 'en' as const },
    { control: 'Twitter', userType: 'Rider', language: 'en' as const },
    { control: 'Apple', userType: 'Driver', language: 'en' as const },
    { control: 'Facebook', userType: 'Driver', language: 'en' as const },
    { control: 'تحقّق', userType: 'سائق', language: 'ar' as const },
    { control: 'Twitter', userType: 'سائق', language: 'ar' as const },
  ])('$control ($userType, $language) says it is not available yet', async (row) => {
    const { navigator } = showLogin(row.userType, unusedFirebase, row.language);
    // The phone field comes first on the page. It is taken by position because its label changes
    // with the language.
    const phone = screen.getAllByRole('textbox')[0];
    await userEvent.type(phone, '0791234567');

    await userEvent.click(screen.getByRole('button', { name: row.control }));

    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(
      row.language === 'en'
        ? 'Not available yet: sign in with Google'
        : 'غير متاح بعد: سجّل الدخول بحساب Google',
    );
    // The stack still holds just the login page, so the tap pushed neither a page nor a dialog.
    expect(routeNames(navigator)).toEqual([testPageName]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(phone).toHaveValue('0791234567');
  });

  it('tapping a text field itself runs no action', async () => {
    const { navigator } = showLogin('Driver');
    await userEvent.click(screen.getByRole('textbox', { name: 'Verification code' }));
    expect(routeNames(navigator)).toEqual([testPageName]);
  });
});

describe('LoginScreen Google sign-in', () => {
  it('waits behind a dialog that a tap outside does not close, then shows why it failed', async () => {
    const { navigator, chooser } = showLogin('Driver');

    await userEvent.click(screen.getByRole('button', { name: 'Google' }));
    const waiting = await screen.findByRole('dialog', { name: 'Signing in with Google...' });
    // The dialog opens before the provider is called, so its presence alone does not prove that
    // the chooser has been reached.
    await waitFor(() => expect(chooser.isOpen).toBe(true));

    const backdrop = document.querySelector('.MuiDialog-container');
    if (!backdrop) throw new Error('no dialog open');
    // MUI counts a backdrop click only when the mouse also went down on the container. Without the
    // mouseDown the dialog would stay open for the wrong reason.
    act(() => {
      fireEvent.mouseDown(backdrop);
      fireEvent.click(backdrop);
    });
    expect(waiting).toBeInTheDocument();

    act(() => chooser.closeWithoutChoosing());

    const failure = await screen.findByRole('dialog', { name: 'Error' });
    expect(failure).toHaveTextContent('Sign-in failed: Google sign-in aborted');
    // The waiting dialog went first: only the failure dialog is open above the login.
    expect(routeNames(navigator)).toEqual([testPageName, 'dialog']);
    expect(screen.queryByRole('dialog', { name: 'Signing in with Google...' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(routeNames(navigator)).toEqual([testPageName]);
  });

  it('opens the rider sign-up above the login, so the back action returns to it', async () => {
    const { navigator, chooser } = showLogin('Rider', acceptingFirebase);

    await userEvent.click(screen.getByRole('button', { name: 'Google' }));
    await waitFor(() => expect(chooser.isOpen).toBe(true));
    // The access token is null here: the Google identity token alone is enough to complete this
    // flow.
    act(() =>
      chooser.choose({ email: 'rider@example.com', accessToken: null, idToken: 'google-id' }),
    );

    // No rider profile has been recorded on this device for the account, so the route is the
    // sign-up and not home.
    await waitFor(() => expect(routeNames(navigator)).toEqual([testPageName, '/riderSignupPage']));
    expect(screen.queryByRole('dialog')).toBeNull();

    // One pop is enough, because the waiting dialog was removed before the sign-up was pushed.
    act(() => void navigator.pop());
    expect(routeNames(navigator)).toEqual([testPageName]);
  });
});
