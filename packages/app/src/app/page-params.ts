import type { FeedPost, UserListEntry } from '../shared/post/feed-post';

/** A page that takes no parameters. */
type None = Readonly<Record<string, never>>;

/**
 * Every page of the app by name, with the record of parameters it is shown with. Nothing here
 * imports a page, so pages, navigation and start-up can all name pages without a cycle.
 */
export type PageParamsByName = {
  BlockedListPage: None;
  ChangePasswordPage: None;
  ChatPage: { readonly uid: string; readonly username: string; readonly chatId?: string };
  CommentsPage: { readonly post: FeedPost };
  /** An administrator's: who may join, who moderates. */
  CommunityPage: None;
  EditProfilePage: None;
  FollowerListPage: None;
  FollowingListPage: None;
  ForgetPasswordPage: None;
  HomePage: None;
  InvitationsPage: None;
  LoginPage: None;
  MessagePage: None;
  NotificationPage: None;
  /** Never the signed-in user's own id. */
  OthersProfilePage: { readonly uid: string };
  /** With a post: sharing it; without: a new post. */
  PostPage: { readonly post?: FeedPost };
  SearchPage: None;
  SettingsPage: None;
  SignupPage: None;
  TabsPage: None;
  UserListPage: { readonly users: readonly UserListEntry[] };
  UserProfilePage: None;
};

export type PageName = keyof PageParamsByName;

/** The parameters of a push or set-root: left out where every field is optional. */
export type PageParamsArgs<Name extends PageName> = Record<string, never> extends PageParamsByName[Name]
  ? [params?: PageParamsByName[Name]]
  : [params: PageParamsByName[Name]];
