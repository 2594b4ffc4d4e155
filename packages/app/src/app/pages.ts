import type { PageDefinition } from '../platform/navigation/types';
import { loadIcons } from '../platform/ui/display/load-icons';
import type { PageName } from './page-params';

/** A page's code together with the icons beyond the first screen's, so it never draws without them. */
function withIcons(load: PageDefinition['load']): PageDefinition['load'] {
  return () => Promise.all([load(), loadIcons()]).then(([module]) => module);
}

/**
 * Every page by name, each with its address segment and the loader of its code: a page named in
 * `PageParamsByName` and missing here does not compile. A page's chunk loads the first time the app
 * navigates to it; nothing here is loaded before.
 */
export const pages: Readonly<Record<PageName, PageDefinition>> = {
  BlockedListPage: { segment: 'blocked-list', load: withIcons(() => import('../pages/blocked-list/BlockedListPage')) },
  ChangePasswordPage: { segment: 'change-password', load: withIcons(() => import('../pages/change-password/ChangePasswordPage')) },
  ChatPage: { segment: 'chat', load: withIcons(() => import('../pages/chat/ChatPage')) },
  CommentsPage: { segment: 'comments', load: withIcons(() => import('../pages/comments/CommentsPage')) },
  EditProfilePage: { segment: 'edit-profile', load: withIcons(() => import('../pages/edit-profile/EditProfilePage')) },
  FollowerListPage: { segment: 'follower-list', load: withIcons(() => import('../pages/follower-list/FollowerListPage')) },
  FollowingListPage: { segment: 'following-list', load: withIcons(() => import('../pages/following-list/FollowingListPage')) },
  ForgetPasswordPage: { segment: 'forget-password', load: withIcons(() => import('../pages/forget-password/ForgetPasswordPage')) },
  HomePage: { segment: 'home', load: withIcons(() => import('../pages/home/HomePage')) },
  // The signed-out first screen draws only the icons that come with its code.
  LoginPage: { segment: 'login', load: () => import('../pages/login/LoginPage') },
  MessagePage: { segment: 'message', load: withIcons(() => import('../pages/message/MessagePage')) },
  NotificationPage: { segment: 'notification', load: withIcons(() => import('../pages/notification/NotificationPage')) },
  OthersProfilePage: { segment: 'others-profile', load: withIcons(() => import('../pages/others-profile/OthersProfilePage')) },
  PostPage: { segment: 'post', load: withIcons(() => import('../pages/post/PostPage')) },
  SearchPage: { segment: 'search', load: withIcons(() => import('../pages/search/SearchPage')) },
  SettingsPage: { segment: 'settings', load: withIcons(() => import('../pages/settings/SettingsPage')) },
  SignupPage: { segment: 'signup', load: withIcons(() => import('../pages/signup/SignupPage')) },
  TabsPage: { segment: 'tabs', load: withIcons(() => import('../pages/tabs/TabsPage')) },
  UserListPage: { segment: 'user-list', load: withIcons(() => import('../pages/user-list/UserListPage')) },
  UserProfilePage: { segment: 'user-profile', load: withIcons(() => import('../pages/user-profile/UserProfilePage')) },
};
