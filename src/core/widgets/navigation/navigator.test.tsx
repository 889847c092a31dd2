/*
 * Exercises the navigator as a stack of routes: by itself, through its entries and the promises
 * its pushes return; drawn by `NavigatorView`, with dialogs as routes of the same stack; and
 * driven by the back action of the browser and of Android. Tests get their navigator mostly from
 * `setUp`, whose route table turns a name into a page that shows it. In rendered tests a change of
 * the stack runs inside `act`, so that the view is redrawn before the screen is read. The back
 * tests share one `history`, one `window` and one fake app, so they uninstall their handlers and
 * clear the call counts.
 */
import Dialog from '@mui/material/Dialog';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  navigatorPushNamed,
  navigatorPushReplacementNamed,
} from '@/core/widgets/navigation/navigator';
import { installBackHandling, installNativeBackHandling } from './back_button';
import type { BuildContext } from './build_context';
import { showDialogRoute } from './dialog_route';
import { type AppRoute, NavigatorState } from './navigator_state';
import { NavigatorView } from './navigator_view';
import { SnackBarMessenger } from './snack_bar_messenger';
import { fakeAndroidApp, pressBackButton } from '@/test_support/fake_android_app';

// Vitest lifts this call above the imports, so the factory loads the fake itself instead of using
// the binding imported above. Both imports yield the same module: the object the tests inspect is
// the one `installNativeBackHandling` calls.
vi.mock('@capacitor/app', async () => ({
  App: (await import('@/test_support/fake_android_app')).fakeAndroidApp,
}));

// Takes rendered trees out of the shared document; a 'page /' left by an earlier test would make
// the lookup by text find two.
afterEach(cleanup);

// Every name opens a page that shows it; "/broken" is a page that fails to build.
function testRoute(settings: { name: string; arguments?: unknown }): AppRoute {
  // Throws while the route is being made, before there is anything to put on the stack. `/broken`
  // differs: its route is made and pushed, and fails only when it is drawn.
  if (settings.arguments === 'not a map') throw new TypeError('arguments must be a map');
  return {
    kind: 'page',
    settings,
    build: () => {
      if (settings.name === '/broken') throw new Error('The page /broken could not be built');
      return <p>{`page ${settings.name}`}</p>;
    },
  };
}

/**
 * One navigator serves as both the enclosing and the root one, so pages and dialogs share a stack
 * and `names` lists both, a dialog as 'dialog'.
 */
function setUp(initialRoute = '/') {
  const navigator = new NavigatorState({ initialRoute, onGenerateRoute: testRoute });
  const messenger = new SnackBarMessenger();
  const context: BuildContext = { navigator, rootNavigator: navigator, messenger };
  return { navigator, messenger, context };
}

/**
 * Lists the stack from the bottom up: the first page comes first, the route on top last.
 */
const names = (navigator: NavigatorState) =>
  navigator.entries.map((entry) => entry.route.settings.name);

describe('NavigatorState', () => {
  it('resolves a push with the value the page is closed with', async () => {
    const { navigator, context } = setUp();
    // Kept and not awaited, since it settles only when the page closes; awaiting it here would
    // hang. The stack itself has changed by the next line.
    const result = navigatorPushNamed<string>(context, '/documentsMainPage');
    expect(names(navigator)).toEqual(['/', '/documentsMainPage']);
    navigator.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(names(navigator)).toEqual(['/']);
  });

  it('resolves with null when the page is closed without a value', async () => {
    const { navigator, context } = setUp();
    const result = navigatorPushNamed(context, '/a');
    navigator.pop();
    await expect(result).resolves.toBeNull();
  });

  it('replaces the current page, which completes, and leaves no page to go back to', async () => {
    const { navigator, context } = setUp();
    const first = navigatorPushNamed(context, '/a');
    const replacing = navigatorPushReplacementNamed<string>(context, '/b');
    expect(names(navigator)).toEqual(['/', '/b']);
    // The replaced page completes with null, as nobody gave it a value. The replacement has its
    // own promise, which stays open until 'from b' closes it.
    await expect(first).resolves.toBeNull();
    navigator.pop('from b');
    await expect(replacing).resolves.toBe('from b');
  });

  it('replacing the first page leaves a stack of one, which the back action cannot close', () => {
    const { navigator, context } = setUp();
    void navigatorPushReplacementNamed(context, '/chooseUserModeScreen');
    expect(names(navigator)).toEqual(['/chooseUserModeScreen']);
    expect(navigator.canPop()).toBe(false);
    // `pop` answers false instead of throwing when only one page is left, and the stack is never
    // emptied.
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/chooseUserModeScreen']);
  });

  it('rejects a request the route table refuses, and leaves the stack as it was', async () => {
    const { navigator, context } = setUp();
    // The route table throws, but the caller must see a rejected promise: an exception thrown by
    // the call itself would end the test before `rejects` could look at it.
    await expect(navigatorPushNamed(context, '/a', { arguments: 'not a map' })).rejects.toThrow(
      /must be a map/,
    );
    await expect(
      navigatorPushReplacementNamed(context, '/a', { arguments: 'not a map' }),
    ).rejects.toThrow(/must be a map/);
    // Holds for the replacement too, so a refused request must not have taken the old page away
    // first.
    expect(names(navigator)).toEqual(['/']);
  });

  it('passes the arguments on to the route table', () => {
    const generate = vi.fn(testRoute);
    const navigator = new NavigatorState({ initialRoute: '/', onGenerateRoute: generate });
    void navigator.pushNamed('/welcomeScreen', { arguments: { userType: 'Rider' } });
    // The last call is checked because the table is also asked for the first page, '/'.
    expect(generate).toHaveBeenLastCalledWith({
      name: '/welcomeScreen',
      arguments: { userType: 'Rider' },
    });
  });
});

/**
 * The two ways of closing differ in their result: the button gives `first confirmed` for the title
 * 'first', while `onClose` gives no value, which resolves as null.
 */
function openTestDialog(context: BuildContext, title: string) {
  return showDialogRoute<string>(context, (close) => (
    <Dialog open onClose={() => close()}>
      <p>{title}</p>
      <button onClick={() => close(`${title} confirmed`)}>{`confirm ${title}`}</button>
    </Dialog>
  ));
}

describe('dialogs as routes of the root navigator', () => {
  function renderApp() {
    const parts = setUp();
    render(<NavigatorView navigator={parts.navigator} messenger={parts.messenger} />);
    return parts;
  }

  it('draws a dialog above the page, which stays visible', () => {
    const { context } = renderApp();
    // `void` makes the callback return nothing. Given the promise, `act` would wait for it, and it
    // settles only when the dialog closes.
    act(() => void openTestDialog(context, 'first'));
    expect(screen.getByRole('dialog')).toHaveTextContent('first');
    expect(screen.getByText('page /')).toBeVisible();
  });

  it('closing the topmost route closes the topmost dialog only', async () => {
    const { navigator, context } = renderApp();
    let first: Promise<string | null> | undefined;
    let second: Promise<string | null> | undefined;
    act(() => {
      first = openTestDialog(context, 'first');
      second = openTestDialog(context, 'second');
    });
    // Pops the navigator and does not use the dialog's own `close`, so this covers a dialog taken
    // away from outside: its promise still settles, with null.
    act(() => void navigator.pop());
    expect(screen.queryByText('second')).not.toBeInTheDocument();
    expect(screen.getByText('first')).toBeInTheDocument();
    await expect(second).resolves.toBeNull();

    // `getByRole` skips elements hidden from assistive technology, so finding the button also
    // shows that the first dialog can be used again.
    act(() => screen.getByRole('button', { name: 'confirm first' }).click());
    await expect(first).resolves.toBe('first confirmed');
    expect(names(navigator)).toEqual(['/']);
  });

  it('a page opened above a dialog covers it until the page is closed', () => {
    const { navigator, context } = renderApp();
    act(() => {
      void openTestDialog(context, 'below');
      void navigator.pushNamed('/above');
    });
    expect(screen.getByText('page /above')).toBeVisible();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    act(() => void navigator.pop());
    // The dialog was only covered: once the page above is gone its button is found again, and
    // closing it leaves just the first page.
    act(() => screen.getByRole('button', { name: 'confirm below' }).click());
    expect(names(navigator)).toEqual(['/']);
  });

  it('shows only the topmost page but keeps the pages below it', () => {
    const { navigator } = renderApp();
    act(() => void navigator.pushNamed('/second'));
    // `getByText` still finds the lower page, so it is hidden and not removed from the document.
    expect(screen.getByText('page /')).not.toBeVisible();
    expect(screen.getByText('page /second')).toBeVisible();
    act(() => void navigator.pop());
    expect(screen.getByText('page /')).toBeVisible();
  });

  it('shows why a page could not be built instead of an empty screen', () => {
    const { navigator } = renderApp();
    // React reports a failed render on the console; this keeps the expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void navigator.pushNamed('/broken'));
    expect(screen.getByRole('alert')).toHaveTextContent('The page /broken could not be built');
  });
});

describe('the back action', () => {
  // The browser's own back: history.back(), answered by a popstate event.
  function back(): Promise<void> {
    return new Promise((resolve, reject) => {
      // Turns a `popstate` that does not come into a clear error after half a second, ahead of a
      // general test timeout.
      const timer = setTimeout(() => reject(new Error('the browser did not go back')), 500);
      // Listeners on one target run in the order they were added. The installed handler was added
      // earlier, so the navigator has already acted when this promise resolves.
      window.addEventListener(
        'popstate',
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
      history.back();
    });
  }

  it('closes the topmost route, and on the first page leaves the app', async () => {
    const { navigator, context } = setUp();
    const leaveApp = vi.fn();
    // Installing pushes one guard entry onto the history. Each back action leaves that entry, and
    // it is pushed again as long as the navigator had something to close.
    const uninstall = installBackHandling(navigator, { history, window, leaveApp });
    void navigatorPushNamed(context, '/a');
    void openTestDialog(context, 'on top');

    await back();
    expect(names(navigator)).toEqual(['/', '/a']);
    await back();
    expect(names(navigator)).toEqual(['/']);
    expect(leaveApp).not.toHaveBeenCalled();
    // Only '/' is left, so `handleBack` closes nothing: `leaveApp` is called and the guard is not
    // pushed again.
    await back();
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual(['/']);

    // Nothing came before the app, so it stayed: the next page opened brings the back action back.
    void navigatorPushNamed(context, '/b');
    // Opening '/b' notified the navigator's listener, which found something to close and pushed
    // the guard again, so this back action has an entry to leave.
    await back();
    expect(names(navigator)).toEqual(['/']);
    expect(leaveApp).toHaveBeenCalledTimes(1);
    // Without this the handler would stay on the shared window and answer the next test's back
    // actions for this navigator.
    uninstall();
  });

  it('closes an open drawer first, also on the first page, and then the routes again', async () => {
    const { navigator, context } = setUp();
    const leaveApp = vi.fn();
    const uninstall = installBackHandling(navigator, { history, window, leaveApp });
    const closeDrawer = vi.fn();
    // Registers what the next back action calls in place of closing a route. It counts as
    // something to close even though the stack holds only the first page.
    navigator.interceptBack(closeDrawer);

    await back();
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(leaveApp).not.toHaveBeenCalled();
    // The drawer is gone: the next back action is the first page's again.
    await back();
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(leaveApp).toHaveBeenCalledTimes(1);

    // A drawer that closed by itself takes no back action.
    void navigatorPushNamed(context, '/a');
    // `interceptBack` returns the function that withdraws the interceptor. Calling it at once
    // plays the drawer that closed by itself, so the back action goes to '/a'.
    navigator.interceptBack(closeDrawer)();
    await back();
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual(['/']);
    uninstall();
  });

  it('the phone’s back button takes the same way: drawer, routes, then leaving', async () => {
    const { navigator, context } = setUp();
    const uninstall = await installNativeBackHandling(() => navigator);
    void navigatorPushNamed(context, '/a');
    const closeDrawer = vi.fn();
    navigator.interceptBack(closeDrawer);

    pressBackButton();
    // Both values are compared together: the first press reached the drawer, and the same press
    // left '/a' open.
    expect([closeDrawer.mock.calls.length, names(navigator)]).toEqual([1, ['/', '/a']]);
    pressBackButton();
    expect(names(navigator)).toEqual(['/']);
    expect(fakeAndroidApp.minimizeApp).not.toHaveBeenCalled();
    pressBackButton();
    expect(fakeAndroidApp.minimizeApp).toHaveBeenCalledTimes(1);
    uninstall();
    // The fake app is shared by the tests, and later ones expect that `minimizeApp` has not been
    // called.
    vi.clearAllMocks();
  });
});

describe("Android's back button", () => {
  afterEach(() => vi.clearAllMocks());

  function renderApp() {
    const parts = setUp();
    render(<NavigatorView navigator={parts.navigator} messenger={parts.messenger} />);
    return parts;
  }

  it('closes the dialog, then the page, and on the first page sends the app away', async () => {
    const { navigator, context } = renderApp();
    const uninstall = await installNativeBackHandling(() => navigator);
    act(() => {
      void navigatorPushNamed(context, '/a');
      void openTestDialog(context, 'on top');
    });

    // Three presses walk down the stack '/', '/a', dialog: the first closes the dialog, the second
    // '/a', and the third finds only '/' and minimises the app.
    act(pressBackButton);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByText('page /a')).toBeVisible();
    act(pressBackButton);
    expect(screen.getByText('page /')).toBeVisible();
    expect(fakeAndroidApp.minimizeApp).not.toHaveBeenCalled();

    act(pressBackButton);
    expect(fakeAndroidApp.minimizeApp).toHaveBeenCalledTimes(1);
    // The app must go to the background and not end, which is why the page below is still on
    // screen afterwards.
    expect(fakeAndroidApp.exitApp).not.toHaveBeenCalled();
    // Back in the app later, the first page is still there: never an empty screen.
    expect(screen.getByText('page /')).toBeVisible();
    uninstall();
  });

  it('acts on the navigator shown now, and does nothing while a restart shows none', async () => {
    const first = setUp();
    let shown: NavigatorState | undefined = first.navigator;
    // The handler asks this function at each press, so assigning `shown` is enough to change which
    // navigator answers; nothing is installed again.
    const uninstall = await installNativeBackHandling(() => shown);
    void first.navigator.pushNamed('/a');

    shown = undefined;
    pressBackButton();
    // Having no navigator must not be mistaken for a first page with nothing to close, which would
    // minimise the app.
    expect(fakeAndroidApp.minimizeApp).not.toHaveBeenCalled();
    expect(fakeAndroidApp.exitApp).not.toHaveBeenCalled();

    const second = setUp('/after-restart');
    void second.navigator.pushNamed('/b');
    shown = second.navigator;
    pressBackButton();
    expect(names(second.navigator)).toEqual(['/after-restart']);
    // The old navigator still holds '/a', so neither the press during the restart nor the one
    // after it reached it.
    expect(names(first.navigator)).toEqual(['/', '/a']);
    uninstall();
  });
});
