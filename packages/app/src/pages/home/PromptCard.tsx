/*
 * Draws the card above the feed that leads to the user's profile and to the composer; both
 * destinations come in as callbacks.
 */
import type { UserRecord } from '@hearthline/protocol';
import { useAppServices } from '../../app/services';
import { Card } from '../../platform/ui';
import { UserAvatar } from '../../shared/user/UserAvatar';

interface PromptCardProps {
  me: UserRecord | null;
  onAvatar(): void;
  onText(): void;
}

/** The signed-in user's avatar (their profile) and the invitation to post (the composer). */
export function PromptCard({ me, onAvatar, onText }: PromptCardProps) {
  const { config } = useAppServices();
  // While me is null the card is still drawn, with a blank name and the configured default
  // picture, and both buttons stay usable.
  const user = me ?? { username: '', profilePic: config.defaultProfilePicUrl };
  return (
    <Card className="home-prompt">
      <button type="button" className="home-prompt-avatar" aria-label="Your profile" onClick={onAvatar}>
        <UserAvatar user={user} size="medium" alt="" />
      </button>
      <button type="button" className="home-prompt-text" onClick={onText}>
        {"What's in your mind ? "}
        <bdi>{user.username}</bdi>
      </button>
    </Card>
  );
}
