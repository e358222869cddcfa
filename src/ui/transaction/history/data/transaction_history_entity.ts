import type { ChangeValue, TransactionType } from '@/data/data';

function member<N extends string>(kind: string, name: N) {
  return Object.freeze({ name, toString: () => `${kind}.${name}` });
}

/** The field that a change concerns. */
export const DataChange = Object.freeze({
  Category: member('DataChange', 'Category'),
  Account: member('DataChange', 'Account'),
  Amount: member('DataChange', 'Amount'),
  Date: member('DataChange', 'Date'),
  Note: member('DataChange', 'Note'),
  TransactionType: member('DataChange', 'TransactionType'),
  Created: member('DataChange', 'Created'),
  Unknown: member('DataChange', 'Unknown'),
  Return: member('DataChange', 'Return'),
});
export type DataChange = (typeof DataChange)[keyof typeof DataChange];

/** What kind of change it is. */
export const ChangeType = Object.freeze({
  Create: member('ChangeType', 'Create'),
  Update: member('ChangeType', 'Update'),
  Delete: member('ChangeType', 'Delete'),
  Return: member('ChangeType', 'Return'),
});
export type ChangeType = (typeof ChangeType)[keyof typeof ChangeType];

/** A value ready for display: names already resolved from ids. */
export type HistoryValue = ChangeValue | TransactionType;

/** One changed field, ready for display. */
export class ChangeDetail {
  constructor(
    readonly dataChanged: DataChange,
    readonly changeType: ChangeType,
    readonly from: HistoryValue,
    readonly to: HistoryValue,
  ) {}
}

/** One edit or one return of a transaction. */
export class HistoryDetail {
  constructor(
    /** None when the user is not in the local store. */
    readonly userName: string | null,
    readonly uuid: string | null,
    readonly userInitial: string | null,
    readonly updatedDate: Date,
    readonly changes: readonly ChangeDetail[],
  ) {}
}
