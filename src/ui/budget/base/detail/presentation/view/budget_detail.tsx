import React from 'react';
import type { Color } from '../../../../../../style/app_theme';
import { PlaceholderPage } from '../../../../../../ui/placeholder_page';

export interface BudgetDetailProps {
  categoryId: number;
  month: Date;
  color: Color;
}

// PLACEHOLDER: the real screen replaces this body; its props stay as they are.
export function BudgetDetail(props: BudgetDetailProps): React.ReactElement {
  return <PlaceholderPage screen="BudgetDetail" args={{ categoryId: props.categoryId, month: props.month, color: props.color }} />;
}
