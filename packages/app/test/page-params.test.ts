import { describe, expectTypeOf, it, expect } from 'vitest';
import type { AppNavigation } from '../src/app/navigation';
import type { PageName, PageParamsByName } from '../src/app/page-params';
import { pages } from '../src/app/pages';

// Checked by the type checker: a push with the wrong parameters does not compile.
declare const navigation: AppNavigation;
function typeChecks(): void {
  navigation.push('OthersProfilePage', { uid: 'u2' });
  navigation.push('ChatPage', { uid: 'u2' });
  navigation.push('ChatPage', { chatId: '1700000000000' });
  navigation.push('PostPage');
  navigation.push('PostPage', { sharedPostId: 'p1' });
  navigation.push('UserListPage', { list: 'likes', postId: 'p1' });
  navigation.push('UserListPage', { list: 'followers', uid: 'u2' });
  navigation.setRoot('LoginPage');
  // @ts-expect-error the viewed user's id is required
  navigation.push('OthersProfilePage');
  // @ts-expect-error a chat is named by its id or the other person's, not both
  navigation.push('ChatPage', { uid: 'u2', chatId: '1700000000000' });
  // @ts-expect-error a follow list belongs to a user, not a post
  navigation.push('UserListPage', { list: 'followers', postId: 'p1' });
  // @ts-expect-error the tab bar page takes no parameters
  navigation.setRoot('TabsPage', { uid: 'u2' });
  // @ts-expect-error not a page
  navigation.push('NoSuchPage');
}

describe('page names and parameters', () => {
  it('name every page of the app with its parameter record', () => {
    expectTypeOf<PageParamsByName['CommentsPage']>().toEqualTypeOf<{ readonly postId: string }>();
    expectTypeOf<PageName>().toEqualTypeOf<
      | 'BlockedListPage'
      | 'ChangePasswordPage'
      | 'ChatPage'
      | 'CommentsPage'
      | 'CommunityPage'
      | 'DeleteAccountPage'
      | 'EditProfilePage'
      | 'FollowerListPage'
      | 'FollowingListPage'
      | 'ForgetPasswordPage'
      | 'HomePage'
      | 'InvitationsPage'
      | 'LoginPage'
      | 'MessagePage'
      | 'ModerationPage'
      | 'NotificationPage'
      | 'OthersProfilePage'
      | 'PostPage'
      | 'SearchPage'
      | 'SettingsPage'
      | 'SignupPage'
      | 'TabsPage'
      | 'UserListPage'
      | 'UserProfilePage'
    >();
    expect(typeChecks).toBeTypeOf('function');
  });

  it('register each built page under a lower-case, hyphenated segment of its name', () => {
    for (const [name, definition] of Object.entries(pages)) {
      const segment = name
        .replace(/Page$/, '')
        .replace(/(?<=[a-z])(?=[A-Z])/g, '-')
        .toLowerCase();
      expect(definition?.segment, name).toBe(segment);
    }
  });
});
