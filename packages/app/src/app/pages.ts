import type { PageDefinition } from '../platform/navigation/types';
import { loadIcons } from '../platform/ui/display/load-icons';
import { chatAddress, composerAddress, postIdAddress, uidAddress, userListAddress } from './page-addresses';
import type { PageName } from './page-params';
import { SIGNED_OUT_SEGMENTS } from './signed-out-pages';

// The signed-out first screen draws only the icons that come with its code.
type FirstScreenPage = 'LoginPage';

/** Each page's code together with the icons beyond the first screen's, so it never draws without them. */
function withIcons<Name extends string>(definitions: Record<Name, PageDefinition>): Record<Name, PageDefinition> {
  const entries = Object.entries<PageDefinition>(definitions).map(([name, definition]) => {
    const loadWithIcons: PageDefinition['load'] = () => Promise.all([definition.load(), loadIcons()]).then(([module]) => module);
    return [name, { ...definition, load: loadWithIcons }] as const;
  });
  return Object.fromEntries(entries) as Record<Name, PageDefinition>;
}

/**
 * Every page by name, each with its address segment (and how its address names its parameters)
 * and the loader of its code: a page named in
 * `PageParamsByName` and missing here does not compile. A page's chunk loads the first time the app
 * navigates to it; nothing here is loaded before.
 */
export const pages: Readonly<Record<PageName, PageDefinition>> = {
  LoginPage: { segment: SIGNED_OUT_SEGMENTS.LoginPage, load: () => import('../pages/login/LoginPage') },
  ...withIcons<Exclude<PageName, FirstScreenPage>>({
    BlockedListPage: { segment: 'blocked-list', load: () => import('../pages/blocked-list/BlockedListPage') },
    ChangePasswordPage: { segment: 'change-password', load: () => import('../pages/change-password/ChangePasswordPage') },
    ChatPage: { segment: 'chat', load: () => import('../pages/chat/ChatPage'), params: chatAddress },
    CommentsPage: { segment: 'comments', load: () => import('../pages/comments/CommentsPage'), params: postIdAddress },
    CommunityPage: { segment: 'community', load: () => import('../pages/community/CommunityPage') },
    DeleteAccountPage: { segment: 'delete-account', load: () => import('../pages/delete-account/DeleteAccountPage') },
    EditProfilePage: { segment: 'edit-profile', load: () => import('../pages/edit-profile/EditProfilePage') },
    // One page module draws both lists.
    FollowerListPage: {
      segment: 'follower-list',
      load: () => import('../pages/follow-list/FollowListPage').then((m) => ({ default: m.FollowerListPage })),
    },
    FollowingListPage: {
      segment: 'following-list',
      load: () => import('../pages/follow-list/FollowListPage').then((m) => ({ default: m.FollowingListPage })),
    },
    ForgetPasswordPage: {
      segment: SIGNED_OUT_SEGMENTS.ForgetPasswordPage,
      load: () => import('../pages/forget-password/ForgetPasswordPage'),
    },
    HomePage: { segment: 'home', load: () => import('../pages/home/HomePage') },
    InvitationsPage: { segment: 'invitations', load: () => import('../pages/invitations/InvitationsPage') },
    MessagePage: { segment: 'message', load: () => import('../pages/message/MessagePage') },
    ModerationPage: { segment: 'moderation', load: () => import('../pages/moderation/ModerationPage') },
    NotificationPage: { segment: 'notification', load: () => import('../pages/notification/NotificationPage') },
    OthersProfilePage: { segment: 'others-profile', load: () => import('../pages/others-profile/OthersProfilePage'), params: uidAddress },
    PostPage: { segment: 'post', load: () => import('../pages/post/PostPage'), params: composerAddress },
    SearchPage: { segment: 'search', load: () => import('../pages/search/SearchPage') },
    SettingsPage: { segment: 'settings', load: () => import('../pages/settings/SettingsPage') },
    SignupPage: { segment: SIGNED_OUT_SEGMENTS.SignupPage, load: () => import('../pages/signup/SignupPage') },
    TabsPage: { segment: 'tabs', load: () => import('../pages/tabs/TabsPage') },
    UserListPage: { segment: 'user-list', load: () => import('../pages/user-list/UserListPage'), params: userListAddress },
    UserProfilePage: { segment: 'user-profile', load: () => import('../pages/user-profile/UserProfilePage') },
  }),
};
