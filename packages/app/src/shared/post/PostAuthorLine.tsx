import type { ReactNode } from 'react';
import { RelativeTime } from '../../platform/ui';
import { UserAvatar, type AvatarUser } from '../user/UserAvatar';
import './post-author-line.css';

export interface PostAuthorLineProps {
  author: AvatarUser;
  createdAt: number;
  onAuthorClick(): void;
  /** Follows the author's name on the same line (a share's "shared Alice's post."). */
  afterName?: ReactNode;
  /** At the end of the line (the card's "Copy link"). */
  end?: ReactNode;
}

/** The head of a post: the author's picture and name, which open the profile, and the post's age under them. */
export function PostAuthorLine({ author, createdAt, onAuthorClick, afterName, end }: PostAuthorLineProps) {
  return (
    <header className="post-author-line">
      {/* The name beside it is the same button for assistive technology and the keyboard. */}
      <button type="button" className="post-author-avatar" tabIndex={-1} aria-hidden="true" onClick={onAuthorClick}>
        <UserAvatar user={author} size="medium" alt="" />
      </button>
      <div className="post-author-byline">
        <p className="post-author-names">
          <button type="button" className="post-author-name" onClick={onAuthorClick}>
            <bdi>{author.username}</bdi>
          </button>
          {afterName}
        </p>
        <RelativeTime className="post-author-age" timestamp={createdAt} />
      </div>
      {end}
    </header>
  );
}
