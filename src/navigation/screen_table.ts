import { createContext, useContext, type ComponentType } from 'react';
import type { BannerPlacement } from '../model/ad_placement';

/** How a screen reaches the app: in the first download, or fetched when first opened. */
export type ScreenLoad =
  { readonly eager: () => ComponentType } | { readonly onDemand: () => Promise<ComponentType> };

/** What a screen is opened with: texts, each carried in the address under its own name. */
export type ScreenArguments = Readonly<Record<string, string | undefined>>;

/** No arguments at all. */
export type NoArguments = Record<never, never>;

/** Each argument's name in the address's query. */
export type QueryNames<A extends ScreenArguments> = { readonly [K in keyof A]-?: string };

/** A screen's entry in the side menu. */
export interface DrawerEntry {
  readonly label: string;
  readonly icon: string;
  /** Place among the menu's entries, the links included; lower comes first. */
  readonly order: number;
}

export interface ScreenEntry<A extends ScreenArguments = ScreenArguments> {
  /** Screens made anew at every opening carry an ":opening" segment, one value per opening. */
  readonly path: string;
  readonly load: ScreenLoad;
  /** Fetched once the browser is idle after start, so that opening it does not wait. */
  readonly prefetch: boolean;
  readonly query: QueryNames<A>;
  /** Only a screen that opens without arguments can be listed in the side menu. */
  readonly drawer: (NoArguments extends A ? DrawerEntry : never) | null;
  /** Where the screen's banner is shown from, or null for a screen without one. */
  readonly banner: BannerPlacement | null;
}

/** An entry of the table, its arguments' type taken from the query names. */
export function screen<A extends ScreenArguments = NoArguments>(
  entry: ScreenEntry<A>,
): ScreenEntry<A> {
  return entry;
}

/** Any entry, whatever its arguments: what the stack, the loader and the menu need of it. */
export type ScreenRoute = Omit<ScreenEntry, 'query' | 'drawer'> & {
  readonly query: Readonly<Record<string, string>>;
  readonly drawer: DrawerEntry | null;
};

export type ScreenTable = Readonly<Record<string, ScreenRoute>>;

/**
 * The app's table by its type, for the typed navigation hooks: routes.ts adds `table` here, so
 * navigation never imports the table that imports every screen, not even for a type.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by routes.ts
export interface RegisteredScreens {}

/** The registered table's type; any table until one is registered. */
export type AppScreens = RegisteredScreens extends { readonly table: infer T } ? T : ScreenTable;

/** The id of the stack's element, which the side menu names as its content. */
export const SCREEN_STACK_ID = 'screens';

// The table reaches the screens through the tree, so that no screen imports the table that
// imports every screen.
export const ScreenTableContext = createContext<ScreenTable | null>(null);

export function useScreenTable(): ScreenTable {
  const table = useContext(ScreenTableContext);
  if (!table) throw new Error('No screen table above this screen');
  return table;
}
