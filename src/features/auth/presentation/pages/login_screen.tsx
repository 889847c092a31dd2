/*
 * Draws the login page and connects its Google icon to the sign-in flow. A tap on Google hands
 * `runGoogleSignIn` the auth provider, the user type and a set of screen actions; the flow decides
 * when the waiting dialog, the failure dialog or the onboarding page appears. The remaining
 * buttons share one handler that shows a snack bar and leaves the page as it is. The provider
 * holds the outcome of the sign-in, while the page keeps no state of its own.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { Constants } from '@/core/ui_base/constants';
import { EmptySpace } from '@/core/ui_base/extensions/num_extensions';
import { useTr } from '@/core/ui_base/localization/localization';
import type { BuildContext } from '@/core/widgets/navigation/build_context';
import { useBuildContext } from '@/core/widgets/navigation/build_context';
import { showDialogRoute } from '@/core/widgets/navigation/dialog_route';
import { sp, w } from '@/core/ui_base/screen/screen_util';
import { useModel } from '@/core/state/model_registry';
import { lightTheme } from '@/core/ui_base/theme_manager/theme_colors';
import { styles } from '@/core/ui_base/theme_manager/text_theme_styles';
import { Tools } from '@/core/widgets/tools';
import { navigatorPushNamed } from '@/core/widgets/navigation/navigator';
import { ErrorDialog } from '@/core/widgets/error_dialog';
import { LoadingDialog } from '@/core/widgets/loading_dialog';
import { UserAuthProvider } from '../../auth_provider';
import { runGoogleSignIn } from '../helpers/sign_in_flow';
import { CustomButtonField } from '@/core/widgets/custom_button_field';
import { SocialIcon } from '../widgets/social_icon';
import { logoUrl } from '@/core/widgets/asset_url';

/**
 * Opens the dialog as a route and does not wait for it to close. The route's own `close` is passed
 * down, so dismissing the dialog also takes its entry off the navigator.
 */
function _showFailureDialog(context: BuildContext, message: string): void {
  void showDialogRoute<void>(context, (close) => (
    <SignInFailureDialog message={message} close={close} />
  ));
}

/**
 * `open` is constant: the dialog goes away when its route is closed, not by a change of state.
 * Escape, a tap outside and the OK button therefore all have to call `close`.
 */
function SignInFailureDialog({ message, close }: { message: string; close: () => void }) {
  const tr = useTr();
  return (
    <Dialog open onClose={() => close()} aria-labelledby="sign-in-failure-title">
      <DialogTitle id="sign-in-failure-title">{tr('errorTitle')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr('signInFailed')}
          {/* The reason is the sign-in service's own text, in its own direction. */}
          <span dir="auto">{message}</span>
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{tr('ok')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A `userType` equal to `Constants.driver` leads to the driver's documents after sign-in; other
 * values take the rider's route.
 */
export function LoginScreen({ userType }: { userType: string }) {
  const tr = useTr();
  const context = useBuildContext();
  // Taken without listening, because the flow reads `state` and `errorMessage` from the provider
  // itself once the sign-in has settled. The page has nothing to redraw when they change.
  const provider = useModel(UserAuthProvider, { listen: false });

  // Adapts the flow's four screen actions to the navigator behind `ctx`, which keeps the flow free
  // of widgets and lets it settle the order of the dialogs.
  const _handleSignIn = (ctx: BuildContext) =>
    runGoogleSignIn(provider, userType, Constants.driver, {
      // Not awaited: the sign-in has to start while this dialog is still showing.
      showWaiting: (message) => void LoadingDialog.show(ctx, { message }),
      // The flow calls this once per sign-in, before it opens anything else, so what gets hidden
      // is the waiting dialog and not the failure dialog or the onboarding page.
      closeWaiting: () => ErrorDialog.hide(ctx),
      // Pushed on top: the back action from onboarding returns here.
      openOnboarding: (routeName) => void navigatorPushNamed(ctx, routeName),
      // Receives the provider's message, or an empty text when it has none; after a throw it
      // receives the text of the error.
      showFailure: (message) => _showFailureDialog(ctx, message),
    });

  // Phone codes and the other providers are not offered yet: their controls say so, and Google
  // is the way in for drivers and riders alike.
  const notAvailable = () => Tools.showSnackBar(context, tr('notAvailableSignInWithGoogle'));

  // Shared by the `h1` and `h2` titles. The zero margin removes the browser's default heading
  // margins, so the spacing comes from the `EmptySpace` blocks alone.
  const heading = (size: number) => ({
    ...styles.headingLarge,
    color: lightTheme.onBrand,
    fontSize: sp(size),
    margin: 0,
  });

  // The page scrolls inside its own full-height box. With `border-box` the padding counts within
  // the 100% height; otherwise the box would be taller than its parent by that padding.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: '100%',
        overflowY: 'auto',
        backgroundColor: lightTheme.brand,
        padding: Tools.getPagePadding(),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {EmptySpace.vertical(48)}
      <img src={logoUrl} alt="Corvana" style={{ alignSelf: 'center', maxWidth: '50%' }} />
      {EmptySpace.vertical(48)}
      <h1 style={heading(28)}>{tr('letsGetStart')}</h1>
      {EmptySpace.vertical(24)}
      <h2 style={heading(22)}>{tr('loginOrRegister')}</h2>
      {EmptySpace.vertical(48)}
      <CustomButtonField
        buttonText={tr('SendOTP')}
        hintText={tr('mobile')}
        keyboardType="phone"
        purpose="phone"
        readOnly={false}
        onTap={notAvailable}
      />
      {EmptySpace.vertical(16)}
      <CustomButtonField
        buttonText={tr('verify')}
        hintText={tr('otp')}
        keyboardType="number"
        purpose="oneTimeCode"
        readOnly={false}
        onTap={notAvailable}
      />
      {EmptySpace.vertical(24)}
      <div
        style={{
          alignSelf: 'center',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <h2 style={heading(22)}>{tr('orSignUp')}</h2>
        {EmptySpace.vertical(20)}
        <div style={{ display: 'flex', gap: w(24) }}>
          <SocialIcon iconAsset="assets/icons/twitter.png" label="Twitter" onTap={notAvailable} />
          <SocialIcon
            iconAsset="assets/icons/google.png"
            label="Google"
            onTap={() => void _handleSignIn(context)}
          />
        </div>
        {EmptySpace.vertical(10)}
        <div style={{ display: 'flex', gap: w(24) }}>
          <SocialIcon iconAsset="assets/icons/apple.png" label="Apple" onTap={notAvailable} />
          <SocialIcon iconAsset="assets/icons/facebook.png" label="Facebook" onTap={notAvailable} />
        </div>
      </div>
    </div>
  );
}
