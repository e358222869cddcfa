import React from 'react';
import type { Color } from '../../../../../../style/app_theme';
import { PlaceholderPage } from '../../../../../../ui/placeholder_page';

export interface OneOffDetailProps {
  budgetId: string;
  color: Color;
}

// PLACEHOLDER: the real screen replaces this body; its props stay as they are.
export function OneOffDetail(props: OneOffDetailProps): React.ReactElement {
  return <PlaceholderPage screen="OneOffDetail" args={{ budgetId: props.budgetId, color: props.color }} />;
}
