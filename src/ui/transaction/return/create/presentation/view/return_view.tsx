import React from 'react';
import { PlaceholderPage } from '../../../../../../ui/placeholder_page';

export interface ReturnViewProps {
  transactionId: string;
}

// PLACEHOLDER: the real screen replaces this body; its props stay as they are.
export function ReturnView(props: ReturnViewProps): React.ReactElement {
  return <PlaceholderPage screen="ReturnView" args={{ transactionId: props.transactionId }} />;
}
