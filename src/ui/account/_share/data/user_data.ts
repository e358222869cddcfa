/** A member of the home as the account screens show it. */
export class UserDisplay {
  constructor(
    readonly uuid: string,
    readonly displayName: string,
  ) {}
}
