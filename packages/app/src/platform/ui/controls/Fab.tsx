import { Icon } from '../display/Icon';
import type { IconName } from '../display/load-icons';
import './fab.css';

export interface FabProps {
  icon: IconName;
  /** The accessible name: the button shows only its icon. */
  label: string;
  onClick(): void;
}

/** The floating button at the bottom right of a Page. */
export function Fab({ icon, label, onClick }: FabProps) {
  return (
    <button type="button" className="fab" aria-label={label} onClick={onClick}>
      <Icon name={icon} size={26} />
    </button>
  );
}

/** Room at the end of a Content under a Fab, so its last row can scroll clear of the button. */
export function FabSpace() {
  return <div className="fab-space" aria-hidden="true" />;
}
