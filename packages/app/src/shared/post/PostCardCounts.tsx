import { useAppServices } from '../../app/services';
import { useLive, type LiveRead } from '../../platform/live';
import { Icon, type IconName } from '../../platform/ui';
import type { PostUserList } from '../../app/page-params';
import type { HomeService } from './home-service';
import './post-card-counts.css';

export interface PostCardCountsProps {
  postId: string;
  /** The like counter's icon: the home feed's thumbs-up, the profiles' heart. */
  likeIcon?: Extract<IconName, 'thumbs-up' | 'heart'>;
  /** Opens the people behind a counter (a user list); without it the counters are plain numbers. */
  onOpenList?: (list: PostUserList) => void;
}

/** A post's live like, comment and share counts, each kept by the server and drawn once delivered. */
export function PostCardCounts({ postId, likeIcon = 'thumbs-up', onOpenList }: PostCardCountsProps) {
  return (
    <div className="post-counts">
      <PostCount postId={postId} kind="like" icon={likeIcon} onOpen={onOpenList} />
      <PostCount postId={postId} kind="comment" icon="chatbubbles" onOpen={onOpenList} />
      <PostCount postId={postId} kind="share" icon="share-alt" onOpen={onOpenList} />
    </div>
  );
}

type CountKind = 'like' | 'comment' | 'share';

const LISTS: Record<CountKind, PostUserList> = { like: 'likes', comment: 'comments', share: 'shares' };

const READS: Record<CountKind, (service: HomeService, postId: string) => LiveRead<number>> = {
  like: (service, postId) => service.getLikeCount(postId),
  comment: (service, postId) => service.getCommentCount(postId),
  share: (service, postId) => service.getShareCount(postId),
};

/** "1 like", "3 comments": what a counter says to assistive technology. */
export function countLabel(count: number, noun: CountKind): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

interface PostCountProps {
  postId: string;
  kind: CountKind;
  icon: IconName;
  onOpen: ((list: PostUserList) => void) | undefined;
}

function PostCount({ postId, kind, icon, onOpen }: PostCountProps) {
  const { homeService } = useAppServices();
  const read = useLive(() => READS[kind](homeService, postId), [homeService, postId, kind]);
  // The slot keeps its width while the count loads, so the row does not jump when it arrives.
  if (read.status !== 'ready') return <span className="post-count" aria-hidden="true" />;
  const count = read.value;
  const label = countLabel(count, kind);
  const content = (
    <>
      <Icon name={icon} size={18} />
      <span aria-hidden="true">{count}</span>
    </>
  );
  if (!onOpen) {
    return (
      <span className="post-count" role="img" aria-label={label}>
        {content}
      </span>
    );
  }
  return (
    <button type="button" className="post-count post-count-button" aria-label={label} onClick={() => onOpen(LISTS[kind])}>
      {content}
    </button>
  );
}
