import { TEXT_LIMITS } from '@hearthline/protocol';
import { useState, type FormEvent } from 'react';
import { IconButton, TextField } from '../../platform/ui';

export interface CommentFormProps {
  /** The send button shows once the post's author is known (the push needs their player id). */
  showSend: boolean;
  /** False until everything a comment needs has come. */
  ready: boolean;
  /** Resolves once the comment is stored; a failure leaves the text in place for another try. */
  onSend(text: string): Promise<void>;
}

/** The one-line comment input and its send button. */
export function CommentForm({ showSend, ready, onSend }: CommentFormProps) {
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (!ready || sending || comment === '') return;
    const sent = comment;
    setSending(true);
    onSend(sent)
      .then(
        // Only what was sent is cleared: words typed meanwhile stay.
        () => setComment((current) => (current === sent ? '' : current)),
        () => undefined,
      )
      .finally(() => setSending(false));
  };

  return (
    <form className="comment-form" onSubmit={onSubmit}>
      <TextField
        placeholder=" Write a comment..."
        maxLength={TEXT_LIMITS.comment}
        value={comment}
        onChange={(event) => setComment(event.target.value)}
        enterKeyHint="send"
      />
      {showSend && <IconButton type="submit" icon="send" label="Send" disabled={!ready || sending || comment === ''} />}
    </form>
  );
}
