/** A page that takes no parameters. */
type None = Readonly<Record<string, never>>;

/**
 * Every page of the app by name, with the record of parameters it is shown with. Nothing here
 * imports a page, so pages, navigation and start-up can all name pages without a cycle.
 */
export type PageParamsByName = {
  BlockedListPage: None;
  ChangePasswordPage: None;
  /** A conversation by its id, or the one with another person, which the page finds or starts. */
  ChatPage: { readonly chatId: string; readonly uid?: undefined } | { readonly uid: string; readonly chatId?: undefined };
  CommentsPage: { readonly postId: string };
  /** An administrator's: who may join, who moderates. */
  CommunityPage: None;
  DeleteAccountPage: None;
  EditProfilePage: None;
  FollowerListPage: None;
  FollowingListPage: None;
  ForgetPasswordPage: None;
  HomePage: None;
  InvitationsPage: None;
  LoginPage: None;
  MessagePage: None;
  ModerationPage: None;
  NotificationPage: None;
  /** Never the signed-in user's own id. */
  OthersProfilePage: { readonly uid: string };
  /** With a post's id: sharing that post; without: a new post. */
  PostPage: { readonly sharedPostId?: string };
  SearchPage: None;
  SettingsPage: None;
  SignupPage: None;
  TabsPage: None;
  /** The people behind one of a post's lists, or one of a user's follow lists. */
  UserListPage: UserListParams;
  UserProfilePage: None;
};

export type PageName = keyof PageParamsByName;

export type PostUserList = 'likes' | 'comments' | 'shares';
export type FollowUserList = 'followers' | 'followings';
export type UserListParams =
  | { readonly list: PostUserList; readonly postId: string; readonly uid?: undefined }
  | { readonly list: FollowUserList; readonly uid: string; readonly postId?: undefined };

/** The parameters of a push or set-root: left out where every field is optional. */
export type PageParamsArgs<Name extends PageName> =
  Record<string, never> extends PageParamsByName[Name] ? [params?: PageParamsByName[Name]] : [params: PageParamsByName[Name]];
