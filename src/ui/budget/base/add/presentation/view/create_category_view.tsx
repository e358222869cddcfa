import React from 'react';
import { PlaceholderPage } from '../../../../../../ui/placeholder_page';

export interface CreateCategoryProps {
  title: string;
}

// PLACEHOLDER: the real screen replaces this body; its props stay as they are.
export function CreateCategory(props: CreateCategoryProps): React.ReactElement {
  return <PlaceholderPage screen="CreateCategory" args={{ title: props.title }} />;
}
