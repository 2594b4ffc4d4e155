import type { ProfileSegment } from './ProfileSegments';
import './profile-counters.css';

export interface ProfileCountersProps {
  /** Each undefined until it has been counted, and shown without a number. */
  followers: number | undefined;
  followings: number | undefined;
  posts: number | undefined;
  photos: number | undefined;
  onFollowers(): void;
  onFollowings(): void;
  /** The Post and Photos numbers choose their segment. */
  onSegment(segment: ProfileSegment): void;
}

/** The row of four numbers under a profile's header, each above its label. */
export function ProfileCounters({ followers, followings, posts, photos, onFollowers, onFollowings, onSegment }: ProfileCountersProps) {
  const counters = [
    { label: 'Followers', count: followers, onClick: onFollowers },
    { label: 'Following', count: followings, onClick: onFollowings },
    { label: 'Post', count: posts, onClick: () => onSegment('post') },
    { label: 'Photos', count: photos, onClick: () => onSegment('photos-gallery') },
  ];
  return (
    <div className="profile-counters">
      {counters.map(({ label, count, onClick }) => (
        <button key={label} type="button" className="profile-counter" onClick={onClick}>
          <span className="profile-counter-number">{count}</span>
          <span className="profile-counter-label">{label}</span>
        </button>
      ))}
    </div>
  );
}
