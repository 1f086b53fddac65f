import { Animated } from 'react-native';

type AnimationConfig = { useNativeDriver?: boolean };
type Start = (value: unknown, config: AnimationConfig) => unknown;
type Animations = Record<'timing' | 'spring' | 'decay', Start>;

/**
 * The browser has no native animation driver. react-native-paper's fields and contained buttons
 * ask for it whatever the platform, and React Native for Web answers the first such request of
 * every page with console advice on linking an iOS module, then runs the animation in JS anyway.
 * Animations started here are told to run in JS from the outset, as they would in the end.
 */
const animations = Animated as unknown as Animations;
for (const kind of ['timing', 'spring', 'decay'] as const) {
  const start = animations[kind];
  animations[kind] = (value, config) => start(value, { ...config, useNativeDriver: false });
}
