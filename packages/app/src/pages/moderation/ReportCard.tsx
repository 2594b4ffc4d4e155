/*
 * Presents one report and lets the moderator dismiss it, remove the content, or suspend the
 * account. All three go through one runner that blocks the buttons, awaits the backend and shows a
 * toast. Suspending takes a second step, a panel asking for a duration and a reason, while the
 * other two act on the first tap.
 */
import { useId, useState } from 'react';
import { useAppServices } from '../../app/services';
import { useLive } from '../../platform/live';
import { Button, Card, Radio, RadioGroup, RelativeTime, TextArea } from '../../platform/ui';
import { failureMessage } from '../../shared/feedback/failure-message';
import { userOf } from '../../shared/user/user-reads';
import type { OpenReport } from './moderation-reads';

const TOAST_MS = 4000;
/**
 * 86,400,000 milliseconds.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The values are strings because the radio group works with strings; `days` holds the number used
 * for reckoning, with null for no end.
 */
const DURATIONS = [
  { value: '1', label: 'One day', days: 1 },
  { value: '7', label: 'One week', days: 7 },
  { value: '30', label: 'One month', days: 30 },
  { value: 'forever', label: 'For good', days: null },
] as const;

/** One open report, with what was reported, and the moderator's three actions. */
export function ReportCard({ report }: { report: OpenReport }) {
  const { backend, ui } = useAppServices();
  const subject = useLive(() => userOf(backend, report.subject), [backend, report.subject]);
  const name = subject.value?.username ?? 'A deleted account';
  const [suspending, setSuspending] = useState(false);
  // Must equal one of the values in DURATIONS; one week is chosen at first.
  const [duration, setDuration] = useState<string>('7');
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // Several cards share the page, and radios with the same name form one group in the browser, so
  // each card needs its own name.
  const group = useId();

  // Takes a function rather than a promise, so the buttons are disabled before the request begins.
  const run = (action: () => Promise<void>, done: string) => {
    setBusy(true);
    // The card leaves the queue when the report's live read says it is handled.
    action().then(
      () => ui.showToast(done, TOAST_MS),
      (error: unknown) => {
        // Only a failure frees the buttons, so the moderator can try again; after a success they
        // stay disabled, which keeps a handled report from being acted on twice.
        setBusy(false);
        ui.showToast(failureMessage(error), TOAST_MS);
      },
    );
  };
  const suspend = () => {
    // "7" gives 7, while "forever" gives null.
    const days = DURATIONS.find((choice) => choice.value === duration)?.days ?? null;
    // Reckoned when the suspension is confirmed, not when the panel opens: one week is 7 ×
    // 86,400,000 = 604,800,000 ms from now. Null is passed on as no end date.
    const until = days === null ? null : Date.now() + days * DAY_MS;
    // Trimmed the same way as in the confirm button's check, so a reason made of spaces alone
    // cannot be sent.
    run(() => backend.moderation.suspend(report.reportId, reason.trim(), until), `${name} is suspended.`);
  };

  // A report on a profile has no Remove button, so only dismissing or suspending is offered there.
  // Closing the suspend panel keeps the chosen duration and typed reason, because both live in the
  // card's state rather than in the panel.
  return (
    <Card className="report-card">
      <p className="report-card-title">
        {report.kind === 'profile' ? 'The profile of' : `A ${report.kind} by`} {name}, reported for {report.reason}{' '}
        <RelativeTime timestamp={report.createdAt} />
      </p>
      <blockquote className="report-card-excerpt">{report.excerpt || '(a picture without text)'}</blockquote>
      {report.text && <p className="report-card-words">The reporter says: {report.text}</p>}
      <div className="report-card-buttons">
        <Button
          variant="outline"
          size="small"
          disabled={busy}
          onClick={() => run(() => backend.moderation.dismiss(report.reportId), 'Report dismissed.')}
        >
          Dismiss
        </Button>
        {report.kind !== 'profile' && (
          <Button
            variant="outline"
            size="small"
            disabled={busy}
            onClick={() => run(() => backend.moderation.remove(report.reportId), `The ${report.kind} is removed.`)}
          >
            Remove {report.kind}
          </Button>
        )}
        <Button variant="outline" size="small" disabled={busy} aria-expanded={suspending} onClick={() => setSuspending((open) => !open)}>
          Suspend {name}
        </Button>
      </div>
      {suspending && (
        <div className="report-card-suspend">
          <RadioGroup label="For how long?" name={group} value={duration} onChange={setDuration}>
            {DURATIONS.map((choice) => (
              <Radio key={choice.value} value={choice.value} label={choice.label} />
            ))}
          </RadioGroup>
          <TextArea
            label="Reason, shown to them when they try to sign in"
            placeholder="Reason, shown to them when they try to sign in"
            rows={2}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
          />
          <Button disabled={busy || reason.trim() === ''} onClick={suspend}>
            Confirm suspension
          </Button>
        </div>
      )}
    </Card>
  );
}
