import { useId } from 'react';
import { Badge, badgeText, type BadgeValue } from '../display/Badge';
import { Icon } from '../display/Icon';
import { logoUrl } from '../display/Logo';
import type { IconName } from '../display/load-icons';
import './side-nav.css';

export interface SideNavItem {
  title: string;
  icon: IconName;
  /** A count or a word ("New") beside the title; nothing for 0 or none. */
  badge?: BadgeValue;
  /** The tab that is shown. */
  current?: boolean;
  onSelect(): void;
}

export interface SideNavProps {
  /** The app's name, at the top. */
  name: string;
  items: readonly SideNavItem[];
  /** The one action below the items (a new post). */
  action: { label: string; icon: IconName; onClick(): void };
}

/**
 * The navigation column of a wide screen, in place of the tab bar: the app's name, the tabs with
 * their titles and badges, and the main action. It shows only from 1024 px on (side-nav.css).
 */
export function SideNav({ name, items, action }: SideNavProps) {
  const idPrefix = useId();
  return (
    <nav className="side-nav" aria-label="Navigation">
      <p className="side-nav-name">
        <img src={logoUrl} alt="" width="32" height="32" />
        {name}
      </p>
      <ul className="side-nav-items">
        {items.map((item, index) => {
          const badgeId = `${idPrefix}-badge-${index}`;
          return (
            <li key={item.title}>
              <button
                type="button"
                className="side-nav-item"
                aria-current={item.current ? 'page' : undefined}
                aria-describedby={badgeText(item.badge) === null ? undefined : badgeId}
                onClick={item.onSelect}
              >
                <Icon name={item.icon} size={24} />
                <span className="side-nav-title">{item.title}</span>
                {/* Read as the item's description, not as part of its name. */}
                <span aria-hidden="true">
                  <Badge value={item.badge} id={badgeId} />
                </span>
              </button>
            </li>
          );
        })}
      </ul>
      <button type="button" className="side-nav-action" onClick={action.onClick}>
        <Icon name={action.icon} size={22} />
        {action.label}
      </button>
    </nav>
  );
}
