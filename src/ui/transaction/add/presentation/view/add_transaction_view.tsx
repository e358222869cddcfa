import React from 'react';
import { PlaceholderPage } from '../../../../../ui/placeholder_page';

export interface AddTransactionProps {
  transactionId?: string | null;
}

// PLACEHOLDER: the real screen replaces this body; its props stay as they are.
export function AddTransaction(props: AddTransactionProps): React.ReactElement {
  return <PlaceholderPage screen="AddTransaction" args={{ transactionId: props.transactionId }} />;
}
