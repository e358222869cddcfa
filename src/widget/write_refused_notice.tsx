/*
 * Listens for refused writes and shows each as a line in a snackbar, made of a label for the
 * record and the reason. The label may need an account lookup, so a line is added once that has
 * finished. Lines gather until the snackbar is dismissed, which clears them together.
 */
import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';
import { currentLocale, formatCurrency } from '@/app_material';
import { TransactionType } from '@/data/data';
import * as database_manager from '@/data/database/database_manager';
import * as write_refusals from '@/data/firebase/write_refusals';
import { useLocalizations, type FenlowLocalizations } from '@/generated/l10n';
import type { DocumentData } from '@/platform/cloud/cloud';

/** The record kinds a refused change names, by their collection. */
const kindByCollection: Record<string, (typeCode: unknown) => TransactionType | null> = {
  // The type comes from document data and may be anything; a value that is no number, or a lookup
  // that throws, gives null and so no label.
  Transaction: (code) => {
    try {
      return typeof code === 'number' ? TransactionType.findType(code) : null;
    } catch {
      return null;
    }
  },
  Transfer: () => TransactionType.moneyTransfer,
  DischargeOfLiability: () => TransactionType.dischargeOfLiability,
  ReturnTransaction: () => TransactionType.returnTransaction,
};

const reasonText = (l: FenlowLocalizations, reason: write_refusals.RefusalReason): string =>
  ({
    changed: l.write_refused_changed,
    notKept: l.write_refused_not_kept,
    otherAccount: l.write_refused_other_account,
    refused: l.write_refused,
  })[reason];

/** "Expenses 7.22, Cash: " for a change of a booked record; nothing for the others. */
async function changeLabel(
  l: FenlowLocalizations,
  change: write_refusals.RefusedChange,
): Promise<string> {
  // The collection is the segment before the last: "a/b/Transaction/t1" gives "Transaction". A
  // path of one segment finds no kind, and the label stays empty.
  const segments = change.path.split('/');
  const kind = kindByCollection[segments[segments.length - 2] ?? '']?.(change.data?.type);
  if (!kind || !change.data) return '';
  const data: DocumentData = change.data;
  const parts = [l.transactionTypeToName(kind.name)];
  if (typeof data.amount === 'number') parts.push(formatCurrency(currentLocale(), data.amount));
  const accountId = data.accountId ?? data.fromAccount;
  if (typeof accountId === 'string') {
    // A failed lookup counts as no account, so the line still appears, just without the account's
    // name.
    const [account] = await database_manager.queryAccounts({ id: accountId }).catch(() => []);
    if (account?.name) parts.push(account.name);
  }
  return `${parts.join(', ')}: `;
}

/** Tells the user, over whatever screen is open, which changes made here did not reach the cloud, and why. */
export function WriteRefusedNotice(): React.ReactElement {
  const [lines, setLines] = useState<string[]>([]);
  const l = useLocalizations();
  useEffect(
    () =>
      write_refusals.observe((change) => {
        // Labels can finish out of order, so each line is appended to the list as it stands then,
        // not to the one seen when the refusal arrived.
        void changeLabel(l, change).then((label) =>
          setLines((shown) => [...shown, label + reasonText(l, change.reason)]),
        );
      }),
    [l],
  );
  // Time on screen grows with the lines: two give 5000 + 1500 * 2 = 8000 ms.
  return (
    <Snackbar
      visible={lines.length > 0}
      onDismiss={() => setLines([])}
      duration={5000 + 1500 * lines.length}
      testID="write-refused"
    >
      {lines.join('\n')}
    </Snackbar>
  );
}
