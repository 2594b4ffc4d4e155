// What a page whose address names something that is not there says in its place.
export const POST_GONE_TEXT = 'This post was removed';
export const NO_SUCH_USER_TEXT = 'No such user';
export const NO_SUCH_CHAT_TEXT = 'No such conversation';
