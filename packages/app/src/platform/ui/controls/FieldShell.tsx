import type { ReactNode } from 'react';
import { Icon } from '../display/Icon';
import type { IconName } from '../display/load-icons';
import './field.css';

/** The frame of an input: an optional icon at its start, then the control. */
export function FieldShell({ icon, disabled, children }: { icon?: IconName; disabled?: boolean; children: ReactNode }) {
  return (
    <div className={disabled ? 'field field-disabled' : 'field'}>
      {icon && <Icon name={icon} size={20} className="field-icon" />}
      {children}
    </div>
  );
}
