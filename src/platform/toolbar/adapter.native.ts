import { Platform } from 'react-native';
import { materialToolbar, type Toolbar } from './toolbar';

// iOS centres a title unless two or more actions crowd it; Android never does.
const cupertinoToolbar: Toolbar = {
  centerTitle: (actionCount) => actionCount < 2,
};

export const toolbar: Toolbar = Platform.OS === 'ios' ? cupertinoToolbar : materialToolbar;
