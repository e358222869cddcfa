// Argument records of the account tab's routes.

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

// "ShareAccountAccessUserList" takes a list of the account screens' `UserDisplay`.
export { UserDisplay } from '@/ui/account/_share/data/user_data';
