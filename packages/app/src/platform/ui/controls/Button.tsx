import type { ButtonHTMLAttributes } from 'react';
import { classNames } from '../class-names';
import './button.css';

export type ButtonVariant = 'solid' | 'outline' | 'plain';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** solid (default): the screen's main action; outline: a row's action; plain: a text link look. */
  variant?: ButtonVariant;
  fullWidth?: boolean;
  size?: 'normal' | 'small';
}

/** A text button. It is type="button" unless told otherwise, so it never submits a form by accident. */
export function Button({ variant = 'solid', fullWidth = false, size = 'normal', className, type = 'button', ...rest }: ButtonProps) {
  const classes = classNames('button', `button-${variant}`, `button-${size}`, fullWidth && 'button-full', className);
  return <button type={type} className={classes} {...rest} />;
}
