import * as Dialog from '@radix-ui/react-dialog';
import { Spinner } from '../display/Spinner';
import './overlay.css';

/**
 * A modal spinner with a text. It is open exactly while a text is given, with no way to change that
 * from inside, so neither Escape nor a tap outside closes it: only its operation ends it.
 */
export function LoadingModal({ text }: { text: string | undefined }) {
  return (
    <Dialog.Root open={text !== undefined}>
      <Dialog.Portal>
        <Dialog.Overlay className="overlay-scrim" />
        <Dialog.Content className="overlay-panel loading-panel" aria-describedby={undefined}>
          <Spinner size="large" />
          <Dialog.Title className="loading-text">{text}</Dialog.Title>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
