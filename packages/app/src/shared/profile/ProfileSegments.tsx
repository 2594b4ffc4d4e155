/*
 * Draws the segment switch and, below it, the one segment the caller has chosen. The choice is not
 * kept here: a press goes out through `onSegment` and comes back as `segment`. Posts are drawn by
 * the caller's `renderPost`, while photo posts are first reduced to their picture addresses for
 * the grid.
 */
import type { ReactNode } from 'react';
import type { DetailedProfileRecord } from '@hearthline/protocol';
import type { LiveWindow } from '../../platform/live';
import { EmptyListText, ListEnd, SegmentSwitch, type SegmentOption } from '../../platform/ui';
import type { FeedPost } from '../post/feed-post';
import { fullPictureOf } from '../post/post-picture';
import { ProfileAbout } from './ProfileAbout';
import { ProfilePhotos } from './ProfilePhotos';
import './profile-segments.css';

export type ProfileSegment = 'about' | 'post' | 'photos-gallery';

const SEGMENTS: readonly SegmentOption<ProfileSegment>[] = [
  { value: 'about', label: 'About', icon: 'bicycle' },
  { value: 'post', label: 'Post', icon: 'document' },
  { value: 'photos-gallery', label: 'Photos', icon: 'images' },
];

/** The full pictures of a profile's image posts, shared ones included, in the posts' order. */
export function postImagesOf(posts: readonly FeedPost[]): string[] {
  // `flatMap` drops the empty array that stands in for a null picture: posts with pictures a, none
  // and b give [a, b].
  return posts.flatMap((post) => fullPictureOf(post) ?? []);
}

export interface ProfileSegmentsProps {
  segment: ProfileSegment;
  onSegment(segment: ProfileSegment): void;
  profile: DetailedProfileRecord | null | undefined;
  /** The newest posts, and the newest image posts: each read while its segment is shown. */
  posts: LiveWindow<FeedPost>;
  photos: LiveWindow<FeedPost>;
  renderPost(post: FeedPost): ReactNode;
  onOpenImage(src: string): void;
  aboutHeadingEnd?: ReactNode;
}

/** About, Post and Photos: a profile's switch and the chosen segment. */
export function ProfileSegments({
  segment,
  onSegment,
  profile,
  posts,
  photos,
  renderPost,
  onOpenImage,
  aboutHeadingEnd,
}: ProfileSegmentsProps) {
  // Undefined `rows` draw nothing, so the empty-list text appears only once a read has delivered
  // zero rows. `ListEnd` for the photos gets the number of posts read, not of pictures drawn,
  // which can be lower when a post yields no picture.
  return (
    <>
      <div className="profile-segments">
        <SegmentSwitch label="Profile sections" options={SEGMENTS} value={segment} onChange={onSegment} />
      </div>
      {segment === 'about' && <ProfileAbout profile={profile} headingEnd={aboutHeadingEnd} />}
      {segment === 'post' &&
        posts.rows &&
        (posts.rows.length === 0 ? (
          <EmptyListText>No post updated yet.!</EmptyListText>
        ) : (
          <>
            <div className="profile-posts">{posts.rows.map(renderPost)}</div>
            <ListEnd list={posts} count={posts.rows.length} what="posts" />
          </>
        ))}
      {segment === 'photos-gallery' && photos.rows && (
        <>
          <ProfilePhotos images={postImagesOf(photos.rows)} onOpen={onOpenImage} />
          <ListEnd list={photos} count={photos.rows.length} what="photos" />
        </>
      )}
    </>
  );
}
