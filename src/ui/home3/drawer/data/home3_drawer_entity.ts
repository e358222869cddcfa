/** The signed-in member as the drawer shows it. */
export class UserSummary {
  constructor(
    readonly displayName: string | null,
    readonly uuid: string,
    /** None when the address is one of Apple's private e-mail relay. */
    readonly email: string | null,
    readonly userInitial: string,
    /** The member hosts the home: a home's key is its host's user id. */
    readonly isHost: boolean,
    readonly homeKey: string | null,
  ) {}
}
