import type { UserRecord } from '@hearthline/protocol';
import { profileLink } from '../../app/links';
import { CopyLinkButton } from '../share/CopyLinkButton';
import { ProfileCounters, type ProfileCountersProps } from './ProfileCounters';
import { ProfileHeader } from './ProfileHeader';
import './profile-top.css';

export interface ProfileTopProps extends ProfileCountersProps {
  uid: string;
  /** Null or undefined until there is a user document: the counters show without the header. */
  user: UserRecord | null | undefined;
  onOpenPicture(src: string): void;
}

/** The top of a profile, one's own and another's alike: cover, picture, name, "Copy link" and the four counters. */
export function ProfileTop({ uid, user, onOpenPicture, ...counters }: ProfileTopProps) {
  return (
    <>
      {user && (
        <div className="profile-top">
          <ProfileHeader user={user} onOpenPicture={onOpenPicture} />
          <div className="profile-top-link">
            <CopyLinkButton url={profileLink(window.location.origin, uid)} title={user.username} />
          </div>
        </div>
      )}
      <ProfileCounters {...counters} />
    </>
  );
}
