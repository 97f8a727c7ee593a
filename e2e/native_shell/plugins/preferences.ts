import type { NativePlugin } from '../native_plugin';

/** The preferences plugin: string values by key in one group, kept for the app's life. */
export function preferencesPlugin(
  stored: Record<string, string> = {},
): NativePlugin & { values: Map<string, string> } {
  const values = new Map(Object.entries(stored));
  const group = { name: 'CapacitorStorage' };
  const keyOf = (key: unknown) => `${group.name}.${String(key)}`;
  return {
    name: 'Preferences',
    values,
    methods: {
      configure: ({ group: name }) => {
        if (typeof name === 'string') group.name = name;
      },
      get: ({ key }) => ({ value: values.get(keyOf(key)) ?? null }),
      set: ({ key, value }) => {
        values.set(keyOf(key), String(value));
      },
      remove: ({ key }) => {
        values.delete(keyOf(key));
      },
      keys: () => ({
        keys: [...values.keys()]
          .filter((key) => key.startsWith(`${group.name}.`))
          .map((key) => key.slice(group.name.length + 1)),
      }),
      clear: () => {
        for (const key of [...values.keys()]) {
          if (key.startsWith(`${group.name}.`)) values.delete(key);
        }
      },
    },
  };
}
