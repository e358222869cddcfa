import React from 'react';
import { PlaceholderPage } from '../../../../../../ui/placeholder_page';

export interface ReturnListViewProps {
  transactionId: string;
}

// PLACEHOLDER: the real screen replaces this body; its props stay as they are.
export function ReturnListView(props: ReturnListViewProps): React.ReactElement {
  return <PlaceholderPage screen="ReturnListView" args={{ transactionId: props.transactionId }} />;
}
