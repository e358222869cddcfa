// Argument records of the root navigator's routes and of the routes that the home and account tabs share.

/** "EnterText": the text-entry page; `hint` is a hint or the text entered before. */
export class EnterTextArgument {
  constructor(
    readonly names: readonly string[] | null,
    readonly title: string,
    readonly hint: string | null = null,
    /** ARGB value; the page does not use it. */
    readonly color: number | null = null,
  ) {}
}

/** "AddTransaction": the transaction to edit; none starts a new one. */
export class AddTransactionArgument {
  constructor(readonly transactionId: string | null = null) {}
}

/** "TransactionList" of the home and account tabs. */
export class TransactionListArgument {
  constructor(
    readonly title: string,
    readonly accountId: string | null = null,
    readonly categoryId: number | null = null,
    /** The day first selected; none means today. */
    readonly day: Date | null = null,
    /** ARGB value of the page colour. */
    readonly color: number | null = null,
  ) {}
}

/** "TransferAccount": the source account, name first. */
export class TransferToAccountArgument {
  constructor(
    readonly name: string,
    readonly id: string,
  ) {}
}

/** "EditBuget": a category's budget; no category id means a category still to be created. */
export class EditBudgetArgument {
  constructor(
    readonly title: string,
    readonly categoryId: number | null,
    readonly categoryName: string | null,
    /** Index into `CategoryType.values`. */
    readonly categoryType: number,
  ) {}
}
