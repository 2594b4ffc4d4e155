import type { UserRecord } from '@hearthline/protocol';
import { Icon } from '../../platform/ui';
import { COLUMN_WIDE, thumbnailSources } from '../files/picture-sources';
import { userPicture } from '../user/UserAvatar';
import './profile-header.css';

/** The app's own cover, for a user who never chose one. */
export const DEFAULT_COVER = `${import.meta.env.BASE_URL}assets/img/profile-bg3.jpg`;

/** The cover's thumbnail, else the cover, else the default cover. */
export function coverPicture(user: Pick<UserRecord, 'coverPic' | 'coverPicThumb'>): string {
  return user.coverPicThumb || user.coverPic || DEFAULT_COVER;
}

export interface ProfileHeaderProps {
  user: UserRecord;
  /** Opens a picture full screen. */
  onOpenPicture(src: string): void;
}

/** A profile's cover, picture, name and city. */
export function ProfileHeader({ user, onOpenPicture }: ProfileHeaderProps) {
  const picture = userPicture(user);
  return (
    <header className="profile-header">
      <img className="profile-cover" {...thumbnailSources(coverPicture(user), COLUMN_WIDE)} alt="" decoding="async" />
      <div className="profile-identity">
        <button
          type="button"
          className="profile-picture"
          aria-label={`Open ${user.username}'s picture`}
          onClick={() => onOpenPicture(picture)}
        >
          <img className="avatar avatar-large" src={picture} alt="" decoding="async" />
        </button>
        <div className="profile-names">
          <h2 className="profile-name" dir="auto">
            {user.username}
          </h2>
          <p className="profile-place">
            {user.city && <Icon name="pin" size={16} />}
            {'\u00a0 \u00a0'}
            {user.city}
          </p>
        </div>
      </div>
    </header>
  );
}
