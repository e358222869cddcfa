// Argument records of the account tab's routes.
import type { User } from '@/data/data';

/** "AccountDetail": a payment or credit account. */
export class AccountDetailArgument {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

/** "LiabilityDetail": a liability account. */
export class LiabilityDetailArgument {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

/** "PayLiability": the liability account to pay. */
export class PayLiabilityArgument {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

/** A member of the home as the account screens show it; "ShareAccountAccessUserList" takes a list of them. */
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
