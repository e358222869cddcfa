import React from 'react';
import { PlaceholderPage } from '../../../../../../ui/placeholder_page';

export interface HomeQRCodeProps {
  homeKey: string;
}

// PLACEHOLDER: the real screen replaces this body; its props stay as they are.
export function HomeQRCode(props: HomeQRCodeProps): React.ReactElement {
  return <PlaceholderPage screen="HomeQRCode" args={{ homeKey: props.homeKey }} />;
}
