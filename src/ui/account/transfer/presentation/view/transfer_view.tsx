import React from 'react';
import { PlaceholderPage } from '../../../../../ui/placeholder_page';

export interface AccountTransferProps {
  id: string;
  name: string;
}

// PLACEHOLDER: the real screen replaces this body; its props stay as they are.
export function AccountTransfer(props: AccountTransferProps): React.ReactElement {
  return <PlaceholderPage screen="AccountTransfer" args={{ id: props.id, name: props.name }} />;
}
