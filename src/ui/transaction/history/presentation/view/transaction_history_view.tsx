import React from 'react';
import { PlaceholderPage } from '../../../../../ui/placeholder_page';

export interface TransactionHistoryViewProps {
  transactionId: string;
}

// PLACEHOLDER: the real screen replaces this body; its props stay as they are.
export function TransactionHistoryView(props: TransactionHistoryViewProps): React.ReactElement {
  return <PlaceholderPage screen="TransactionHistoryView" args={{ transactionId: props.transactionId }} />;
}
