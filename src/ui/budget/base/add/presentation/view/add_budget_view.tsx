import React from 'react';
import type { CategoryType } from '../../../../../../data/data';
import { PlaceholderPage } from '../../../../../../ui/placeholder_page';

export interface AddBudgetViewProps {
  title: string;
  categoryId?: number | null;
  categoryName?: string | null;
  categoryType: CategoryType;
}

// PLACEHOLDER: the real screen replaces this body; its props stay as they are.
export function AddBudgetView(props: AddBudgetViewProps): React.ReactElement {
  return <PlaceholderPage screen="AddBudgetView" args={{ title: props.title, categoryId: props.categoryId, categoryName: props.categoryName, categoryType: props.categoryType.name }} />;
}
