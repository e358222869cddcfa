import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The component library's icons, drawn as decoration: every button that shows one carries its own
 * label, so assistive technology does not meet a nameless image inside it.
 */
export function AppIcon(props: {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}): React.ReactElement {
  return (
    <MaterialCommunityIcons
      name={props.name as IconName}
      color={props.color}
      size={props.size}
      testID={props.testID}
      aria-hidden
    />
  );
}

export const paperSettings = { icon: AppIcon };
