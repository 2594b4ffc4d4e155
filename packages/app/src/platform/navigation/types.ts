import type { ComponentType } from 'react';

/** A page's parameters: a plain record, handed over as it is (no copy, no serialisation). */
export type PageParams = Readonly<Record<string, unknown>>;

/** One registered page: its address segment and the loader of its code (a chunk of its own). */
export interface PageDefinition {
  segment: string;
  load: () => Promise<{ default: ComponentType }>;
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
}

/** A page by name with the record it is shown with. */
export interface PageRoute<Name extends string = string> {
  name: Name;
  params?: PageParams;
}
