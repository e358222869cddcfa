import React from 'react';
import { PlaceholderPage } from '../../../../../ui/placeholder_page';

export interface AccountDetailProps {
  id: string;
  name: string;
}

// PLACEHOLDER: the real screen replaces this body; its props stay as they are.
export function AccountDetail(props: AccountDetailProps): React.ReactElement {
  return <PlaceholderPage screen="AccountDetail" args={{ id: props.id, name: props.name }} />;
}
