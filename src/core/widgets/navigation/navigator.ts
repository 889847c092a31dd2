import type { BuildContext } from '@/core/widgets/navigation/build_context';
import type { NamedRouteOptions } from '@/core/widgets/navigation/navigator_state';

/** Opens the named page on top; resolves with the value the page is closed with, or null. */
export function navigatorPushNamed<T = unknown>(
  context: BuildContext,
  routeName: string,
  options: NamedRouteOptions = {},
): Promise<T | null> {
  return context.navigator.pushNamed<T>(routeName, options);
}

/** Opens the named page in place of the current one, which leaves the stack. */
export function navigatorPushReplacementNamed<T = unknown>(
  context: BuildContext,
  routeName: string,
  options: NamedRouteOptions = {},
): Promise<T | null> {
  return context.navigator.pushReplacementNamed<T>(routeName, options);
}
