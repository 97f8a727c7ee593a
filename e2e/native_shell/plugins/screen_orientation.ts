import type { NativePlugin } from '../native_plugin';

/** The orientation plugin: the lock holds until unlocked; the device stays upright here. */
export function screenOrientationPlugin(): NativePlugin & { locked: () => string | null } {
  let locked: string | null = null;
  return {
    name: 'ScreenOrientation',
    locked: () => locked,
    methods: {
      orientation: () => ({ type: locked ?? 'portrait-primary' }),
      lock: ({ orientation }) => {
        locked = String(orientation);
      },
      unlock: () => {
        locked = null;
      },
    },
  };
}
