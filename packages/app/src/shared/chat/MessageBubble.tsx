import { memo } from 'react';
import { RelativeTime } from '../../platform/ui';
import './message-bubble.css';

export interface MessageBubbleProps {
  text: string;
  createdAt: number;
  /** Written by the signed-in user. */
  own: boolean;
  /** Who wrote it, as a screen reader says it before the text: "You", or the other person's name. */
  author: string;
}

/**
 * One chat message: its age at the top right and the text under it. The signed-in user's messages
 * start at the left edge; the other person's are tinted and pushed to the right edge.
 */
export const MessageBubble = memo(function MessageBubble({ text, createdAt, own, author }: MessageBubbleProps) {
  return (
    <div className={own ? 'message-bubble message-bubble-own' : 'message-bubble message-bubble-other'}>
      <span className="visually-hidden">{author}: </span>
      <RelativeTime className="message-bubble-time" timestamp={createdAt} />
      <p className="message-bubble-text" dir="auto">
        {text}
      </p>
    </div>
  );
});
