import { useId } from 'react';
import { Badge, badgeText } from '../display/Badge';
import { Icon } from '../display/Icon';
import type { IconName } from '../display/load-icons';
import './tab-bar.css';

export interface TabBarTab {
  /** Not shown: the tab shows its icon only, and the title is its accessible name. */
  title: string;
  icon: IconName;
  /** Shown as decimal text over the icon; nothing for 0 or none. */
  badge?: number;
}

export interface TabBarProps {
  tabs: readonly TabBarTab[];
  /** The index of the selected tab. */
  selected: number;
  onSelect(index: number): void;
  /** While a pushed page covers the tab's root page. */
  hidden?: boolean;
}

/**
 * The bar of tabs at the bottom; it moves down by the CSS property --tab-bar-offset. While it is
 * shown, toasts rise above it.
 */
export function TabBar({ tabs, selected, onSelect, hidden = false }: TabBarProps) {
  const idPrefix = useId();
  return (
    <nav className="tab-bar" aria-label="Tabs" hidden={hidden}>
      {tabs.map((tab, index) => {
        const badgeId = `${idPrefix}-badge-${index}`;
        return (
          <button
            key={tab.title}
            type="button"
            className="tab"
            aria-current={index === selected ? 'page' : undefined}
            aria-describedby={badgeText(tab.badge) === null ? undefined : badgeId}
            onClick={() => onSelect(index)}
          >
            <span className="tab-icon">
              <Icon name={tab.icon} size={24} />
              {/* Read as the tab's description, not as part of its name. */}
              <span aria-hidden="true">
                <Badge value={tab.badge} id={badgeId} className="tab-badge" />
              </span>
            </span>
            <span className="visually-hidden">{tab.title}</span>
          </button>
        );
      })}
    </nav>
  );
}
