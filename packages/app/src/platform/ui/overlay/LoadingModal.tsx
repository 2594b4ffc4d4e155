import * as Dialog from '@radix-ui/react-dialog';
import { Spinner } from '../display/Spinner';
import './overlay.css';

const keepOpen = (event: Event) => event.preventDefault();

/** A modal spinner with a text; the person cannot close it, only its operation ends it. */
export function LoadingModal({ text }: { text: string | undefined }) {
  return (
    <Dialog.Root open={text !== undefined}>
      <Dialog.Portal>
        <Dialog.Overlay className="overlay-scrim" />
        <Dialog.Content
          className="overlay-panel loading-panel"
          aria-describedby={undefined}
          onEscapeKeyDown={keepOpen}
          onPointerDownOutside={keepOpen}
          onInteractOutside={keepOpen}
        >
          <Spinner size="large" />
          <Dialog.Title className="loading-text">{text}</Dialog.Title>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
