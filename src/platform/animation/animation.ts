/** How the runtime drives the animations of the app and of its component libraries. */
export interface AnimationDriver {
  /** Set up once at start-up, before the first animation runs. */
  install(): void;
}

/** Phones and tests run animations as the libraries ask. */
export const defaultAnimationDriver: AnimationDriver = { install: () => undefined };
