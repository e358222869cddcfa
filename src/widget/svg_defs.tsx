import type { ComponentType, ReactNode } from 'react';
import { Defs } from 'react-native-svg';

/**
 * react-native-svg's `Defs`. Its web declarations give it no children, though its web element renders
 * them as the phone one does; this is the one place that says so.
 */
export const SvgDefs = Defs as ComponentType<{ children?: ReactNode }>;
