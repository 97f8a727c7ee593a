/// <reference types="vite/client" />

// Every setting of src/settings_table.ts, as the build hands it to the app: text, or unset.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges into Vite's own
interface ImportMetaEnv extends Readonly<
  Partial<Record<import('./settings_table').SettingName, string>>
> {}
