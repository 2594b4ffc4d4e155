import type { ReactNode } from 'react';
import type { UserRecord } from '@hearthline/protocol';
import { EmailAddress, ListItem } from '../../platform/ui';
import { UserAvatar } from './UserAvatar';
import './user-row.css';

/** What a row shows of a user. */
export type UserSummary = Pick<UserRecord, 'uid' | 'username' | 'email' | 'profilePic' | 'profilePicThumb'>;

/**
 * Which parts of the row open the user's profile: the name and the e-mail (search), the whole row
 * (a user list), or the picture and the name (follower and following lists).
 */
export type UserRowOpens = 'name-and-email' | 'whole' | 'picture-and-name';

export interface UserRowProps {
  user: UserSummary;
  opens: UserRowOpens;
  onOpen(uid: string): void;
  /** A control at the end of the row (FOLLOW), never part of the opening area. */
  end?: ReactNode;
}

/** One user in a VirtualList: picture, name, e-mail. */
export function UserRow({ user, opens, onOpen, end }: UserRowProps) {
  const open = () => onOpen(user.uid);
  // The name is written beside the picture, so the picture says nothing of its own.
  const picture = <UserAvatar user={user} size="medium" alt="" />;
  if (opens === 'picture-and-name') {
    return (
      <ListItem
        as="div"
        className="user-row"
        // A second way in for a pointer; the name's button is the one for keyboards and screen readers.
        start={
          <span className="user-row-picture" onClick={open} aria-hidden="true">
            {picture}
          </span>
        }
        heading={
          <button type="button" className="user-row-name" onClick={open}>
            <bdi>{user.username}</bdi>
          </button>
        }
        lines={[<EmailAddress address={user.email} />]}
        end={end}
      />
    );
  }
  return (
    <ListItem
      as="div"
      className="user-row"
      start={picture}
      heading={<bdi>{user.username}</bdi>}
      lines={[<EmailAddress address={user.email} />]}
      onClick={opens === 'whole' ? open : undefined}
      onTextClick={opens === 'name-and-email' ? open : undefined}
      end={end}
    />
  );
}

/** The room of a row whose user has not been delivered yet, so the list does not jump when it comes. */
export function UserRowPlaceholder() {
  return <div className="user-row-placeholder" aria-hidden="true" />;
}
