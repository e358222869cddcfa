import React from 'react';
import { PlaceholderPage } from '../../../../../../ui/placeholder_page';

export interface PayLiabilityProps {
  id: string;
  name: string;
}

// PLACEHOLDER: the real screen replaces this body; its props stay as they are.
export function PayLiability(props: PayLiabilityProps): React.ReactElement {
  return <PlaceholderPage screen="PayLiability" args={{ id: props.id, name: props.name }} />;
}
