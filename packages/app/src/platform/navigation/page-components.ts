import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { PageDefinition } from './types';

export type PageComponent = LazyExoticComponent<ComponentType>;

/**
 * One lazy component per page definition, made the first time the page is shown, so a page's code
 * loads on first use and only once. A load that failed is forgotten on request, so the next try
 * fetches the code again (a lazy component keeps its first failure for good).
 */
export class PageComponents {
  private readonly made = new Map<PageDefinition, PageComponent>();
  private readonly loaded = new Map<PageDefinition, ComponentType>();

  /**
   * Loads a page's code before it is shown; null when it is loaded already. A lazy component
   * suspends at least once, and React holds back revealing suspended content for about 300 ms, so
   * a page shown only once its code is here appears as soon as the code does.
   */
  whenLoaded(definition: PageDefinition): Promise<void> | null {
    if (this.loaded.has(definition)) return null;
    return definition.load().then(
      (module) => {
        this.loaded.set(definition, module.default);
      },
      (error: unknown) => {
        // The page then shows its failure at once; trying again fetches the code anew.
        this.made.set(
          definition,
          lazy(() => Promise.reject(error)),
        );
        throw error;
      },
    );
  }

  componentOf(definition: PageDefinition): PageComponent | ComponentType {
    const loaded = this.loaded.get(definition);
    if (loaded) return loaded;
    let component = this.made.get(definition);
    if (!component) {
      component = lazy(definition.load);
      this.made.set(definition, component);
    }
    return component;
  }

  forget(definition: PageDefinition): void {
    this.made.delete(definition);
  }
}
