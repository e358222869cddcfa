import React from 'react';
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { PlaceholderPage } from '../../../../ui/placeholder_page';

export interface LoginViewProps {
  navigatorKey: NavigationContainerRefWithCurrent<ParamListBase>;
}

// PLACEHOLDER: the real screen replaces this body; its props stay as they are.
export function LoginView(props: LoginViewProps): React.ReactElement {
  return <PlaceholderPage screen="LoginView" args={{ navigatorKey: props.navigatorKey }} />;
}
