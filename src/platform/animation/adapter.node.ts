export { defaultAnimationDriver as animationDriver } from './animation';
