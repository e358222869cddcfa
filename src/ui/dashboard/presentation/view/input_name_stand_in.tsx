// STAND-IN until the shared name entry page lands; swapped for it then.
import React from 'react';
import { PlaceholderPage } from '../../../placeholder_page';

export function InputName(props: { title: string; hint: string; names: readonly string[] }): React.ReactElement {
  return <PlaceholderPage screen="InputName" args={{ title: props.title, hint: props.hint, names: props.names }} />;
}
