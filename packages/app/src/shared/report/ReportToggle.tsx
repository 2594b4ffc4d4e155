import { useState, type ReactNode } from 'react';
import { IconButton } from '../../platform/ui';
import { ReportPanel } from './ReportPanel';
import type { ReportTarget } from './report-service';

export interface ReportToggleProps {
  target: ReportTarget;
  subjectName: string;
  /** "Report comment", "Report message": the button's name. */
  label: string;
  /** Draws the button where it belongs, and the panel below the reported content. */
  children(button: ReactNode, panel: ReactNode): ReactNode;
}

/** A flag button that opens the report panel for one piece of content. */
export function ReportToggle({ target, subjectName, label, children }: ReportToggleProps) {
  const [open, setOpen] = useState(false);
  const button = <IconButton icon="flag" label={label} size="small" aria-expanded={open} onClick={() => setOpen((shown) => !shown)} />;
  const panel = open ? <ReportPanel target={target} subjectName={subjectName} onClose={() => setOpen(false)} /> : null;
  return <>{children(button, panel)}</>;
}
