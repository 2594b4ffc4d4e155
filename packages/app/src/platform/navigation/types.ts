import type { ComponentType } from 'react';

/** A page's parameters: a plain record, handed over as it is (no copy, no serialisation). */
export type PageParams = Readonly<Record<string, unknown>>;

/**
 * How a page's parameters appear in its address, after its segment: `write` gives the parts,
 * `read` takes them back from the parts that follow the segment and says how many it used, or
 * null when they name nothing this page can show.
 */
export interface AddressParams {
  write(params: PageParams): readonly string[];
  read(parts: readonly string[]): { params: PageParams; used: number } | null;
}

/** One registered page: its address segment and the loader of its code (a chunk of its own). */
export interface PageDefinition {
  segment: string;
  load: () => Promise<{ default: ComponentType }>;
  /** For a page shown with parameters: how its address names them. */
  params?: AddressParams;
}

/** The pages that exist so far, by name: navigating to a name it lacks throws. */
export type PageRegistry<Name extends string = string> = Readonly<Partial<Record<Name, PageDefinition>>>;

/** What a page can do to the stack it lives in. */
export interface Navigation<Name extends string = string> {
  /** Covers this stack's top page with a new one. */
  push(name: Name, params?: PageParams): void;
  /** Removes this stack's top page; the one below shows again. Does nothing on a stack's root. */
  pop(): void;
  /** Replaces the whole navigation, every stack included, with one page. */
  setRoot(name: Name, params?: PageParams): void;
  /** Replaces the whole navigation with the pages a route names (an address read back). */
  open(route: Route<Name>): void;
}

/** A page by name with the record it is shown with. */
export interface PageRoute<Name extends string = string> {
  name: Name;
  params?: PageParams;
}

/**
 * A whole navigation as an address names it: the root page, the tab its tab bar shows (by the
 * tab's root page; none for a root without tabs), and the pages pushed on top, bottom first.
 */
export interface Route<Name extends string = string> {
  root: PageRoute<Name>;
  tab?: Name;
  pushes: readonly PageRoute<Name>[];
}
