import React from 'react';
import { PlaceholderPage } from '../../../../../ui/placeholder_page';

export interface TransactionListProps {
  title: string;
  accountId?: string | null;
  categoryId?: number | null;
  day?: Date | null;
  color?: number | null;
}

// PLACEHOLDER: the real screen replaces this body; its props stay as they are.
export function TransactionList(props: TransactionListProps): React.ReactElement {
  return <PlaceholderPage screen="TransactionList" args={{ title: props.title, accountId: props.accountId, categoryId: props.categoryId, day: props.day, color: props.color }} />;
}
