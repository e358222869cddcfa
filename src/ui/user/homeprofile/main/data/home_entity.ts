/** The key of the user's home; none when the user has no home. */
export class HomeEntity {
  constructor(readonly homeKey: string | null = null) {}
}

export class UserEntity {
  constructor(
    readonly displayName: string | null,
    readonly uuid: string,
    readonly userInitial: string,
  ) {}
}

export const HomeState = Object.freeze({
  Loading: 'Loading',
  Loaded: 'Loaded',
  Failed: 'Failed',
} as const);
export type HomeState = (typeof HomeState)[keyof typeof HomeState];

/** "HomeState.Loading" and so on. */
export function homeStateText(state: HomeState): string {
  return `HomeState.${state}`;
}
