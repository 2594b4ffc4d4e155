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

  componentOf(definition: PageDefinition): PageComponent {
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
