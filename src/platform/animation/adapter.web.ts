import { Animated } from 'react-native';
import type { AnimationDriver } from './animation';

type Config = { useNativeDriver?: boolean };

/** The same animation factory, with the native driver turned off in its configuration. */
function withoutNativeDriver<A extends unknown[]>(
  make: (...args: A) => unknown,
  configAt: number,
): (...args: A) => unknown {
  return (...args: A) => {
    const config = args[configAt] as Config | undefined;
    if (config?.useNativeDriver) args[configAt] = { ...config, useNativeDriver: false };
    return make(...args);
  };
}

let installed = false;

/**
 * The browser has no native animation module: the libraries that ask for the native driver get the
 * JavaScript one, which they would fall back to anyway, without the warning on every first use.
 */
export const animationDriver: AnimationDriver = {
  install() {
    if (installed) return;
    installed = true;
    const animated = Animated as unknown as Record<
      'timing' | 'spring' | 'decay' | 'event',
      (...args: unknown[]) => unknown
    >;
    animated.timing = withoutNativeDriver(animated.timing, 1);
    animated.spring = withoutNativeDriver(animated.spring, 1);
    animated.decay = withoutNativeDriver(animated.decay, 1);
    animated.event = withoutNativeDriver(animated.event, 1);
  },
};
