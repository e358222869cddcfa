// The root navigator's screen-view reporting. The app sends no analytics events of its own.
import type { Analytics } from '@/platform/analytics/analytics';
import { analytics as defaultAnalytics } from '@/platform/analytics/adapter';

/** The part of a navigator's state that the observer reads. */
export interface NavigatorState {
  index: number;
  routes: readonly { key: string; name: string }[];
}

let _analytics: Analytics | undefined;

/** The analytics service's default instance, taken at first use. */
export function analytics(): Analytics {
  _analytics ??= defaultAnalytics;
  return _analytics;
}

/**
 * Reports the root navigator's current route as a screen view whenever another route becomes current
 * (pushed, replacing another, or uncovered by a pop). Routes without a reportable name are not reported.
 */
export class AnalyticsNavigatorObserver {
  private currentKey: string | undefined;

  constructor(
    private readonly service: Analytics,
    private readonly isNamed: (routeName: string) => boolean,
  ) {}

  /** Give it the root navigator's state on every change (the container's onReady and onStateChange). */
  onStateChange(state: NavigatorState | undefined): void {
    const route = state?.routes[state.index];
    if (!route || route.key === this.currentKey) return;
    this.currentKey = route.key;
    if (!route.name || !this.isNamed(route.name)) return;
    this.service
      .logScreenView(route.name)
      .catch((e: unknown) => console.debug(`screen view not reported: ${String(e)}`));
  }
}

/** A new observer bound to `analytics()`; `isNamed` tells which route names are screens of their own. */
export function analyticObserver(
  isNamed: (routeName: string) => boolean = () => true,
): AnalyticsNavigatorObserver {
  return new AnalyticsNavigatorObserver(analytics(), isNamed);
}
