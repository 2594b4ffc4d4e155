import { classNames } from '../class-names';
import './avatar.css';

export type AvatarSize = 'small' | 'medium' | 'large';

export interface AvatarProps {
  src: string;
  /** Usually the person's user name. */
  alt: string;
  size?: AvatarSize;
  className?: string;
}

/** A round picture of a person. */
export function Avatar({ src, alt, size = 'medium', className }: AvatarProps) {
  return <img className={classNames('avatar', `avatar-${size}`, className)} src={src} alt={alt} decoding="async" />;
}
