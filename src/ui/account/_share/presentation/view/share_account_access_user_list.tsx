import React from 'react';
import type { UserDisplay } from '../../data/user_data';
import { PlaceholderPage } from '../../../../../ui/placeholder_page';

export interface ShareAccountAccessUserListViewProps {
  users: readonly UserDisplay[];
}

// PLACEHOLDER: the real screen replaces this body; its props stay as they are.
export function ShareAccountAccessUserListView(props: ShareAccountAccessUserListViewProps): React.ReactElement {
  return <PlaceholderPage screen="ShareAccountAccessUserListView" args={{ users: props.users }} />;
}
