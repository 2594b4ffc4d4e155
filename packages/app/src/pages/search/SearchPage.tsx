/*
 * Lists people to find and follow, and turns the list into a name search as soon as the field
 * holds visible text. Two live windows stand side by side, one over the whole user list and one
 * over the names matching the typed text; the text state picks which of them feeds the page. The
 * chosen rows lose the signed-in user and blocked people before the virtual list draws them, and a
 * tap on a row pushes that person's profile.
 */
import { useCallback, useState } from 'react';
import { useNavigation } from '../../app/navigation';
import { useAppServices } from '../../app/services';
import { LIST_WINDOWS, TEXT_LIMITS, type UserRecord } from '@hearthline/protocol';
import { idleLive, useLiveWindow } from '../../platform/live';
import { Content, EmptyListText, Fab, FabSpace, ListEnd, Page, SearchField, TitleBar, VirtualList } from '../../platform/ui';
import { useSignedInUid } from '../../shared/account/use-signed-in-uid';
import { useOpeningIndicator } from '../../shared/feedback/use-opening-indicator';
import { useGoToNewPost } from '../../shared/post/use-go-to-new-post';
import { FollowUserRow, USER_ROW_HEIGHT } from '../../shared/user/FollowUserRow';
import { useKeptAway } from '../../shared/user/use-kept-away';
import { SearchService } from './search-service';

export default function SearchPage() {
  const { backend, ui } = useAppServices();
  const navigation = useNavigation();
  const goToPostPage = useGoToNewPost();
  const uid = useSignedInUid();
  // The initializer runs once, so one service lasts as long as the page. Both live windows name it
  // as a dependency, and one built anew per render would change those dependencies every time.
  const [searchService] = useState(() => new SearchService(backend));
  const [text, setText] = useState('');

  // Held for the page's whole life: clearing the field shows it again without reading it anew.
  const usersCopy = useLiveWindow((size) => searchService.usersList(size), [searchService], LIST_WINDOWS.users);
  useOpeningIndicator(ui, 'Getting list...');
  // Trimming only decides whether to search: three spaces count as an empty field, while "an " is
  // searched and handed on with its trailing space.
  const searching = text.trim().length > 0;
  const found = useLiveWindow(
    (size) => (searching ? searchService.SearchUser(text, size) : idleLive),
    [searchService, searching, text],
    LIST_WINDOWS.users,
  );
  const shown = searching ? found : usersCopy;
  // While the first letters' results load, the previous ones stay.
  const users = shown.rows ?? (searching ? usersCopy.rows : undefined);

  const goToOthersProfile = useCallback((otherUid: string) => navigation.push('OthersProfilePage', { uid: otherUid }), [navigation]);
  const { blocked } = useKeptAway(uid);
  // Filtering comes after the read, so a window of 20 users holding oneself and two blocked people
  // yields 17 rows. While nothing has loaded, `users` is undefined and this is an empty array,
  // which is why the "No user found" text tests `users` instead.
  const rows = users?.filter((user) => user.uid !== uid && !blocked.has(user.uid)) ?? [];

  return (
    <Page>
      <TitleBar>
        <h1 className="visually-hidden">Search</h1>
        <SearchField value={text} onInput={setText} maxLength={TEXT_LIMITS.username} />
      </TitleBar>
      <Content>
        {users?.length === 0 && <EmptyListText>No user found.!</EmptyListText>}
        <VirtualList<UserRecord>
          role="list"
          label="Users"
          items={rows}
          getKey={(user) => user.uid}
          estimateSize={USER_ROW_HEIGHT}
          renderItem={(user) => (
            <FollowUserRow user={user} opens="name-and-email" onOpen={goToOthersProfile} controls={searchService} myUid={uid} />
          )}
        />
        <ListEnd list={shown} count={rows.length} what="users" hint="Type a name to find others." />
        <FabSpace />
      </Content>
      <Fab icon="add" label="New post" onClick={goToPostPage} inNavigationOnWideScreens />
    </Page>
  );
}
