import type { ReactElement } from 'react';
import type { Navigator, PageTransition } from '@/routes/navigator';

/** A page without a route name that slides in from the right and out to the right when closed. */
export class SlidePageRoute<R = unknown> {
  /** Only the transition differs from an ordinary page: no fade, the page below stays put. */
  static readonly buildTransitions: PageTransition = 'slide_from_right';

  constructor(readonly builder: () => ReactElement) {}

  /** Pushes the page; resolves with what it is closed with, or undefined. */
  pushOn(navigator: Navigator): Promise<R | undefined> {
    return navigator.push<R>(this.builder, { transition: SlidePageRoute.buildTransitions });
  }
}
