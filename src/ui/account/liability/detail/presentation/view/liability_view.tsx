import React from 'react';
import { PlaceholderPage } from '../../../../../../ui/placeholder_page';

export interface LiabilityViewProps {
  id: string;
  name: string;
}

// PLACEHOLDER: the real screen replaces this body; its props stay as they are.
export function LiabilityView(props: LiabilityViewProps): React.ReactElement {
  return <PlaceholderPage screen="LiabilityView" args={{ id: props.id, name: props.name }} />;
}
