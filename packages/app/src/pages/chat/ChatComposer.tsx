import { TEXT_LIMITS } from '@hearthline/protocol';
import { useRef, useState, type FormEvent } from 'react';
import { IconButton, PageFooter, TextField } from '../../platform/ui';

export interface ChatComposerProps {
  /** Resolves once the message is stored; rejects when it is not, and the text then stays. */
  onSend(text: string): Promise<void>;
}

/** The footer: a one-line input and the send button, which needs some text. */
export function ChatComposer({ onSend }: ChatComposerProps) {
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  // Counts the changes to the input, so a send that ends knows whether the text is still the one sent.
  const edits = useRef(0);

  const onClickSend = (event: FormEvent) => {
    event.preventDefault();
    if (sending || message.trim() === '') return;
    const editsAtSend = edits.current;
    setSending(true);
    onSend(message).then(
      () => {
        // What was typed while the message was on its way stays.
        if (edits.current === editsAtSend) setMessage('');
        setSending(false);
      },
      () => setSending(false),
    );
  };

  return (
    <PageFooter>
      <form className="chat-composer" onSubmit={onClickSend}>
        <TextField
          placeholder=" Type message..."
          label="Message"
          autoComplete="off"
          enterKeyHint="send"
          maxLength={TEXT_LIMITS.message}
          value={message}
          onChange={(event) => {
            edits.current += 1;
            setMessage(event.target.value);
          }}
        />
        <IconButton type="submit" icon="send" label="Send" disabled={sending || message.trim() === ''} />
      </form>
    </PageFooter>
  );
}
