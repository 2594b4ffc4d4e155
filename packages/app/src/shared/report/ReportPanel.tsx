/*
 * Runs one report from question to thanks, driven by a single `state`. It goes from asking to
 * sending, then to sent, or back to asking when the request fails. From sent, a successful block
 * leads to blocked. The chosen reason and the text are kept apart from that state, so a failed
 * send loses neither.
 */
import { useId, useState } from 'react';
import { MAX_REPORT_TEXT, reportReasons, type ReportReason } from '@hearthline/protocol';
import { useAppServices } from '../../app/services';
import { Button, Radio, RadioGroup, TextArea } from '../../platform/ui';
import { useSignedInUid } from '../account/use-signed-in-uid';
import { failureMessage } from '../feedback/failure-message';
import { sendReport, type ReportTarget } from './report-service';
import './report-panel.css';

const TOAST_MS = 4000;
/**
 * Typed as a full `Record`, so a reason added to `ReportReason` without a label here fails to
 * compile.
 */
const REASON_LABELS: Record<ReportReason, string> = {
  spam: 'Spam',
  harassment: 'Harassment',
  'nudity or violence': 'Nudity or violence',
  other: 'Something else',
};

export interface ReportPanelProps {
  target: ReportTarget;
  /** The reported person's name, for the offer to block them. */
  subjectName: string;
  onClose(): void;
}

/** Asks why, sends the report, thanks the reporter and offers to block the person at the same step. */
export function ReportPanel({ target, subjectName, onClose }: ReportPanelProps) {
  const { backend, blocks, ui } = useAppServices();
  const me = useSignedInUid() ?? '';
  // Unique to each mounted panel, so the radio buttons of two open panels do not form one group.
  const name = useId();
  const [reason, setReason] = useState<ReportReason>();
  const [text, setText] = useState('');
  const [state, setState] = useState<'asking' | 'sending' | 'sent' | 'blocked'>('asking');
  // Spaces alone do not count as words: "other" with "  " still needs text, while "spam" may go
  // with none.
  const needsWords = reason === 'other' && text.trim() === '';

  const send = () => {
    // Mirrors the button's disabled rule, and also narrows `reason` to a defined value for
    // `sendReport`.
    if (reason === undefined || needsWords) return;
    // Set before the request starts, so the button is disabled while it runs and a second press
    // sends no duplicate.
    setState('sending');
    sendReport(backend, me, target, reason, text).then(
      () => setState('sent'),
      (error: unknown) => {
        // Enables the send button again for another try.
        setState('asking');
        ui.showToast(failureMessage(error), TOAST_MS);
      },
    );
  };
  // A failed block leaves the state at sent, so the offer stays and can be pressed again.
  const block = () =>
    blocks.block(me, target.subject).then(
      () => setState('blocked'),
      (error: unknown) => ui.showToast(failureMessage(error), TOAST_MS),
    );

  if (state === 'sent' || state === 'blocked') {
    return (
      <div className="report-panel" role="status">
        <p className="report-panel-thanks">Thank you. The moderators will look at your report; nobody else learns who sent it.</p>
        <div className="report-panel-buttons">
          {state === 'sent' ? (
            <Button variant="outline" onClick={() => void block()}>
              Block {subjectName}
            </Button>
          ) : (
            <p className="report-panel-thanks">You blocked {subjectName}.</p>
          )}
          <Button onClick={onClose}>Done</Button>
        </div>
      </div>
    );
  }
  return (
    <div className="report-panel">
      <RadioGroup
        label={`Why are you reporting this ${target.kind}?`}
        name={name}
        value={reason}
        onChange={(value) => setReason(value as ReportReason)}
      >
        {reportReasons.map((value) => (
          <Radio key={value} value={value} label={REASON_LABELS[value]} />
        ))}
      </RadioGroup>
      <TextArea
        label="Tell the moderators more"
        placeholder={reason === 'other' ? 'What is wrong? (needed)' : 'Anything the moderators should know (optional)'}
        maxLength={MAX_REPORT_TEXT}
        rows={3}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="report-panel-buttons">
        <Button variant="outline" onClick={onClose}>
          Cancel
        </Button>
        <Button onClick={send} disabled={reason === undefined || needsWords || state === 'sending'}>
          Send report
        </Button>
      </div>
    </div>
  );
}
