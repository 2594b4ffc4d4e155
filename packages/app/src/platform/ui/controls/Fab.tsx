import { Icon } from '../display/Icon';
import type { IconName } from '../display/load-icons';
import { useWideScreen } from '../layout/use-wide-screen';
import './fab.css';

export interface FabProps {
  icon: IconName;
  /** The accessible name: the button shows only its icon. */
  label: string;
  onClick(): void;
  /** The wide screen's navigation column has the same action: there the button is left out. */
  inNavigationOnWideScreens?: boolean;
}

/** The floating button at the bottom right of a Page. */
export function Fab({ icon, label, onClick, inNavigationOnWideScreens = false }: FabProps) {
  const wide = useWideScreen();
  if (wide && inNavigationOnWideScreens) return null;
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
