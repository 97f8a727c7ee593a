import type { NativePlugin } from '../native_plugin';
import { NativeRejection } from '../native_plugin';

/** The share sheet: the user picks a target (the stand-in's user always does). */
export function sharePlugin(): NativePlugin & { shared: Record<string, unknown>[] } {
  const shared: Record<string, unknown>[] = [];
  return {
    name: 'Share',
    shared,
    methods: {
      canShare: () => ({ value: true }),
      share: (options) => {
        if (!options.url && !options.files && !options.text && !options.title) {
          throw new NativeRejection('Must provide a URL or Message or files');
        }
        shared.push(options);
        return { activityType: 'com.android.documentsui' };
      },
    },
  };
}
