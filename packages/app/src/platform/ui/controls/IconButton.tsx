/*
 * Renders a button that shows an icon and, when there is one, a badge over it; the label gives its
 * accessible name and the badge serves as its description.
 */
import { useId } from 'react';
import type { ButtonHTMLAttributes } from 'react';
import { classNames } from '../class-names';
import { Badge, badgeText } from '../display/Badge';
import type { BadgeValue } from '../display/Badge';
import { Icon } from '../display/Icon';
import type { IconName } from '../display/load-icons';
import './button.css';

/**
 * Children and aria-label are taken out of the type, so a caller has to name the button through
 * `label`.
 */
export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children' | 'aria-label'> {
  icon: IconName;
  /** The accessible name: the button shows no text. */
  label: string;
  /** A count or word over the icon (e.g. "New"); nothing for 0 or none. */
  badge?: BadgeValue;
  variant?: 'plain' | 'outline';
  size?: 'normal' | 'small';
}

export function IconButton({
  icon,
  label,
  badge,
  variant = 'plain',
  size = 'normal',
  className,
  type = 'button',
  ...rest
}: IconButtonProps) {
  const badgeId = useId();
  // The aria-label replaces the button's content as its name, so the badge is announced through
  // aria-describedby instead; without badge text the id is left unreferenced.
  const showsBadge = badgeText(badge) !== null;
  const classes = classNames('icon-button', `icon-button-${variant}`, `icon-button-${size}`, className);
  return (
    <button type={type} className={classes} aria-label={label} aria-describedby={showsBadge ? badgeId : undefined} {...rest}>
      <Icon name={icon} size={size === 'small' ? 18 : 22} />
      <Badge value={badge} id={badgeId} className="icon-button-badge" />
    </button>
  );
}
