import type { User } from '../../../../data/data';

/** A member of the home as the account screens show it. */
export class UserDisplay {
  constructor(
    readonly uuid: string,
    readonly displayName: string,
  ) {}

  /** The member as the account screens pass it, from a row of the local user table. */
  static fromUser(user: User): UserDisplay {
    return new UserDisplay(user.uuid ?? '', user.displayName ?? '');
  }
}
