import React from 'react';
import { PlaceholderPage } from '../../ui/placeholder_page';

// PLACEHOLDER: the real screen replaces this body; its props stay as they are.
export function Home3View(): React.ReactElement {
  return <PlaceholderPage screen="Home3View" />;
}
