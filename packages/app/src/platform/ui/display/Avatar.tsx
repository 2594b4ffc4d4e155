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
  const classes = ['avatar', `avatar-${size}`, className].filter(Boolean).join(' ');
  return <img className={classes} src={src} alt={alt} decoding="async" />;
}
