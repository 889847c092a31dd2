// Points the app's module-wide settings at a test's own peers and pages; only tests import this.
import { defaultTimeouts, exchangeTimeouts } from '@/core/network/api/api_provider';
import type { ExchangeTimeouts } from '@/core/network/api/exchange_clock';
import { pendingDeepLink } from '@/app/my_app';
import { backendTarget, builtBackendBaseUrl } from '@/core/base/config/app_config';

/** Sends every request to `url` (a loopback server); undefined restores the built address. */
export function overrideBackendBaseUrlForTests(url: string | undefined): void {
  backendTarget.baseUrl = url ?? builtBackendBaseUrl;
}

/** Shortens the exchange's timeouts; undefined restores the 120 s ones. */
export function overrideTimeoutsForTests(override: Partial<ExchangeTimeouts> | undefined): void {
  exchangeTimeouts.current = { ...defaultTimeouts, ...override };
}

/** The first page the next navigator opens, as if the address had named it. */
export function setInitialRouteForTests(routeName: string | undefined): void {
  pendingDeepLink.route = routeName;
}
