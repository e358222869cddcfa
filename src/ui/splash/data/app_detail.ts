/** What the data boot found: who is signed in and whether that user has a home. */
export class AppDetail {
  constructor(
    readonly isLoggedIn: boolean,
    readonly isEmailVerified: boolean,
    readonly hasHome: boolean,
  ) {}
}
