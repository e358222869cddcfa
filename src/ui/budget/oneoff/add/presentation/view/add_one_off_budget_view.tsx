import React from 'react';
import { PlaceholderPage } from '../../../../../../ui/placeholder_page';

export interface AddOneOffBudgetProps {
  categoryId: number;
}

// PLACEHOLDER: the real screen replaces this body; its props stay as they are.
export function AddOneOffBudget(props: AddOneOffBudgetProps): React.ReactElement {
  return <PlaceholderPage screen="AddOneOffBudget" args={{ categoryId: props.categoryId }} />;
}
