import { useAppServices } from '../../app/services';
import { IconButton } from '../../platform/ui';
import { shareLink } from './share-link';

const TOAST_MS = 4000;

export interface CopyLinkButtonProps {
  /** The address to share. */
  url: string;
  /** What the link is to, for the share sheet: a person's name, "Post by Ada". */
  title: string;
  /** Small on a card or a profile; as the bar's other buttons in a title bar. */
  size?: 'normal' | 'small';
}

/** "Copy link": the system share sheet where the browser has one, else the clipboard, with a toast that says which. */
export function CopyLinkButton({ url, title, size = 'small' }: CopyLinkButtonProps) {
  const { ui } = useAppServices();
  const onClick = async () => {
    const outcome = await shareLink(url, title);
    if (outcome === 'copied') ui.showToast('Link copied', TOAST_MS);
    if (outcome === 'failed') ui.showToast(`The link could not be copied. Here it is: ${url}`, TOAST_MS * 2);
  };
  return <IconButton icon="link" label="Copy link" size={size} onClick={() => void onClick()} />;
}
