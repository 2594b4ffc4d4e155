// The small community `npm run demo` fills a fresh data folder with: twelve neighbours, what they
// posted and said to each other over the last few days. Every name and text here is made up.
import type { Face } from '../../tools/pictures/community/faces.js';
import type { SceneName } from '../../tools/pictures/community/scenes.js';

/** Every demo account's password: the demo is for looking around, on one's own machine. */
export const DEMO_PASSWORD = 'hearthline-demo';

/**
 * One account of the demo. The entries below refer to a neighbour by key, never by name, so a name
 * can change without touching follows, posts or chats, while a changed key must be changed in all
 * of them.
 */
export interface Neighbour {
  name: string;
  email: string;
  /**
   * A description in colours and named styles, not an image file, so a neighbour's looks are
   * changed here as data.
   */
  face: Face;
  about: string;
  city: string;
  profession: string;
  /**
   * Left out for most neighbours. The four who have one, mira, priya, lea and kenji, also use the
   * same scene as the picture of one of their posts.
   */
  cover?: SceneName;
  /** Takes messages from anyone, not only from followers. */
  opensChats?: boolean;
}

/**
 * Builds one [key, value] pair for Object.fromEntries; the declared return type keeps it a tuple
 * instead of a plain array. The key becomes the part of the e-mail before the @, so 'mira' must be
 * written in characters that are valid there. Omit keeps entries from passing a name or e-mail of
 * their own, which matters because rest is spread last and would override both.
 */
const neighbour = (key: string, name: string, rest: Omit<Neighbour, 'name' | 'email'>): [string, Neighbour] => [
  key,
  { name, email: `${key}@hearthline.example`, ...rest },
];

/**
 * Keys must be unique: with a repeated key, Object.fromEntries keeps the later entry and drops the
 * earlier one without an error. The cast gives every string key the type Neighbour, so looking up
 * a key that is not listed yields undefined at run time although the type does not say so.
 * Readonly is a compile-time promise; the object is not frozen.
 */
export const NEIGHBOURS = Object.fromEntries([
  neighbour('mira', 'Mira Okafor', {
    face: {
      ground: ['#F7D9B5', '#E9A977'],
      skin: '#8D5524',
      hair: '#1B1B1B',
      style: 'curls',
      top: 'tee',
      clothes: '#2F6F73',
      earrings: '#F9C74F',
    },
    about: 'Baker at the corner bakery. Ask me about sourdough.',
    city: 'Riverton',
    profession: 'Baker',
    cover: 'loaves',
  }),
  neighbour('tomas', 'Tomas Lindqvist', {
    face: {
      ground: ['#CFE3F2', '#8DB7D9'],
      skin: '#F1C27D',
      hair: '#C9A15B',
      style: 'swept',
      top: 'collar',
      clothes: '#3E5A8C',
      beard: true,
    },
    about: 'Rides to work in any weather. Fixes bikes on Saturdays.',
    city: 'Riverton',
    profession: 'Bicycle mechanic',
    opensChats: true,
  }),
  neighbour('priya', 'Priya Raman', {
    face: {
      ground: ['#E6D3EA', '#C49BD0'],
      skin: '#C68642',
      hair: '#2B1B12',
      style: 'long',
      top: 'cardigan',
      clothes: '#B5462B',
      glasses: 'round',
    },
    about: 'Community garden, plot 14. Seeds to share every spring.',
    city: 'Riverton',
    profession: 'Librarian',
    cover: 'garden',
    opensChats: true,
  }),
  neighbour('greta', 'Greta Holm', {
    face: {
      ground: ['#D4EDC9', '#9CCB86'],
      skin: '#FFDBAC',
      hair: '#B5462B',
      style: 'bun',
      top: 'turtleneck',
      clothes: '#3E3D3B',
      freckles: true,
    },
    about: 'Knitting circle on Thursdays, everyone welcome.',
    city: 'Millbrook',
    profession: 'Nurse',
  }),
  neighbour('samuel', 'Samuel Adeyemi', {
    face: {
      ground: ['#FCE1E4', '#F29CA3'],
      skin: '#5C3A21',
      hair: '#111111',
      style: 'bald',
      top: 'collar',
      clothes: '#E0B75B',
      beard: true,
      glasses: 'square',
    },
    about: 'Maths teacher. Chess club after school.',
    city: 'Riverton',
    profession: 'Teacher',
  }),
  neighbour('ines', 'Ines Duarte', {
    face: { ground: ['#FFF1C9', '#F6C85F'], skin: '#E0AC69', hair: '#3B2A20', style: 'bob', top: 'tee', clothes: '#6A4C93' },
    about: 'Cooks for too many people, happily.',
    city: 'Millbrook',
    profession: 'Chef',
  }),
  neighbour('lea', 'Lea Brandt', {
    face: {
      ground: ['#D9F0F0', '#8CCFCF'],
      skin: '#F3D2B3',
      hair: '#6B4423',
      style: 'ponytail',
      top: 'cardigan',
      clothes: '#2E6F95',
      earrings: '#FFFFFF',
    },
    about: 'Weekends on the ridge trails. Maps collector.',
    city: 'Highfield',
    profession: 'Surveyor',
    cover: 'ridge',
  }),
  neighbour('ravi', 'Ravi Kapoor', {
    face: { ground: ['#EADBC8', '#C8A27C'], skin: '#A0662F', hair: '#2B2B2B', style: 'crop', top: 'turtleneck', clothes: '#C44536' },
    about: 'Clear skies only. Runs the star nights at the old quarry.',
    city: 'Highfield',
    profession: 'Engineer',
  }),
  neighbour('ana', 'Ana Sousa', {
    face: {
      ground: ['#F9E0C7', '#E8A87C'],
      skin: '#F1C27D',
      hair: '#1B1B1B',
      style: 'long',
      top: 'tee',
      clothes: '#5E8C8A',
      earrings: '#D1495B',
    },
    about: 'Potter. The studio door is open most afternoons.',
    city: 'Millbrook',
    profession: 'Potter',
  }),
  neighbour('kenji', 'Kenji Mori', {
    face: {
      ground: ['#DDE3F0', '#A4B0D6'],
      skin: '#F3D2B3',
      hair: '#1B1B1B',
      style: 'swept',
      top: 'turtleneck',
      clothes: '#3E3D3B',
      glasses: 'square',
    },
    about: 'Takes pictures of boats and the people on them.',
    city: 'Port Avon',
    profession: 'Photographer',
    cover: 'harbour',
  }),
  neighbour('owen', 'Owen Price', {
    face: {
      ground: ['#D6EEF8', '#7FB8D6'],
      skin: '#FFDBAC',
      hair: '#8A8A8A',
      style: 'crop',
      top: 'cardigan',
      clothes: '#7A3B2E',
      beard: true,
    },
    about: 'Forty years on the water. Now I mend nets and tell stories.',
    city: 'Port Avon',
    profession: 'Fisherman, retired',
  }),
  neighbour('jonah', 'Jonah Feld', {
    face: { ground: ['#F3E3CF', '#D9B48F'], skin: '#C68642', hair: '#3B2A20', style: 'curls', top: 'collar', clothes: '#00798C' },
    about: 'Plays the fiddle at the Friday market.',
    city: 'Riverton',
    profession: 'Musician',
  }),
]) as Readonly<Record<string, Neighbour>>;

/**
 * Since NEIGHBOURS is typed as a record over string, this type comes out as string. It documents
 * what is meant, but the compiler accepts any spelling, so keys used in the follows, posts and
 * chats must be matched to the list above by hand.
 */
export type NeighbourKey = keyof typeof NEIGHBOURS & string;

/** The member the demo prints to sign in with: followed, followed back, written to, with news waiting. */
export const DEMO_MEMBER: NeighbourKey = 'mira';

/** Who follows whom: [follower, followed]. */
export const FOLLOWS: readonly [NeighbourKey, NeighbourKey][] = [
  ...(['tomas', 'priya', 'greta', 'samuel', 'ines', 'lea', 'kenji', 'jonah'] as const).map(
    (other) => ['mira', other] as [NeighbourKey, NeighbourKey],
  ),
  ...(['tomas', 'priya', 'samuel', 'ines', 'ana', 'owen', 'jonah'] as const).map(
    (other) => [other, 'mira'] as [NeighbourKey, NeighbourKey],
  ),
  ['tomas', 'lea'],
  ['lea', 'ravi'],
  ['ravi', 'lea'],
  ['priya', 'greta'],
  ['greta', 'priya'],
  ['kenji', 'owen'],
  ['owen', 'kenji'],
  ['ana', 'ines'],
  ['ines', 'ana'],
  ['samuel', 'ravi'],
  ['jonah', 'kenji'],
];

/**
 * Times are given as distances back from now instead of dates, so the posts look recent on
 * whatever day the demo is filled.
 */
export interface DemoPost {
  /**
   * Names the post itself and is different for each one. It often equals the picture's name, but
   * the two are independent: 'bikes' and 'oven' have no picture.
   */
  key: string;
  /**
   * The author, who must be a key of NEIGHBOURS.
   */
  by: NeighbourKey;
  /**
   * Fractions are allowed: 2.5 is two and a half hours, and 0.6 is 36 minutes.
   */
  hoursAgo: number;
  text: string;
  /**
   * Unlike the neighbour keys, this is checked by the compiler against the known scenes. Without
   * it the post is text only.
   */
  picture?: SceneName;
  /**
   * Each person belongs here once at most, because a like is stored under the id of the user who
   * gave it. No author likes their own post in the list below.
   */
  likes?: NeighbourKey[];
  /**
   * Pairs of [who, their words], in the order they are meant to be read: under 'garden', greta
   * asks and priya, the author, answers. Unlike shares, they carry no time of their own.
   */
  comments?: [NeighbourKey, string][];
  /** Shares of this post: [who, their words, hours ago]. */
  shares?: [NeighbourKey, string, number][];
}

/**
 * Listed from oldest to newest, from 30 hours down to 0.6; keep a new post in its place. A share
 * must have a smaller number than its post, or it would come before what it shares: ines shares
 * 'loaves' at 26, four hours after it was posted at 30, and mira shares 'bikes' at 7, two hours
 * after 9.
 */
export const POSTS: readonly DemoPost[] = [
  {
    key: 'loaves',
    by: 'mira',
    hoursAgo: 30,
    text: 'First batch of rye from the new oven. Still warm if you pass by before nine!',
    picture: 'loaves',
    likes: ['tomas', 'priya', 'samuel', 'ines', 'jonah', 'ana'],
    comments: [
      ['ines', 'That crust! Saving two for Sunday lunch.'],
      ['tomas', 'On my way, keep one for me.'],
    ],
    shares: [['ines', 'Best bread in Riverton, no contest.', 26]],
  },
  {
    key: 'ridge',
    by: 'lea',
    hoursAgo: 20,
    text: 'Sunrise from the north ridge. Worth the 4 a.m. alarm.',
    picture: 'ridge',
    likes: ['mira', 'ravi', 'tomas'],
    comments: [['ravi', 'The sky was so clear last night too.']],
  },
  {
    key: 'garden',
    by: 'priya',
    hoursAgo: 16,
    text: 'The cosmos have taken over plot 14. Come and pick some, there are far too many.',
    picture: 'garden',
    likes: ['mira', 'greta', 'ana'],
    comments: [
      ['greta', 'Could I take a few for the ward? The patients would love them.'],
      ['priya', 'Of course! I will leave a bunch at the gate.'],
    ],
  },
  {
    key: 'harbour',
    by: 'kenji',
    hoursAgo: 12,
    text: 'Calm evening in Port Avon.',
    picture: 'harbour',
    likes: ['owen', 'mira', 'jonah'],
    comments: [['owen', 'That is the Marigold. Her skipper still owes me a pint.']],
  },
  {
    key: 'bikes',
    by: 'tomas',
    hoursAgo: 9,
    text: 'Free bike check this Saturday at the market square, 10 to 2. Bring your squeaky chains.',
    likes: ['mira', 'samuel', 'lea'],
    shares: [['mira', 'Tomas saved my commute twice this year. Go!', 7]],
  },
  {
    key: 'stars',
    by: 'ravi',
    hoursAgo: 7,
    text: 'Star night at the quarry on Friday if the clouds stay away. Telescope ready.',
    picture: 'stars',
    likes: ['lea', 'samuel'],
    comments: [['samuel', 'I will bring the chess club, they have questions about Saturn.']],
  },
  {
    key: 'bowls',
    by: 'ana',
    hoursAgo: 6,
    text: 'New glazes out of the kiln today. The blue one is my favourite so far.',
    picture: 'bowls',
    likes: ['ines', 'mira', 'priya'],
    comments: [['ines', 'I need the yellow one for my olives.']],
  },
  {
    key: 'soup',
    by: 'ines',
    hoursAgo: 4,
    text: 'Pumpkin soup for forty. Leftovers at the community hall until they run out.',
    picture: 'soup',
    likes: ['mira', 'ana', 'greta', 'jonah'],
  },
  {
    key: 'yarn',
    by: 'greta',
    hoursAgo: 3,
    text: 'Scarves for the winter drive: we have the wool, we need more hands. Thursday at seven.',
    picture: 'yarn',
    likes: ['priya', 'mira'],
  },
  {
    key: 'chess',
    by: 'samuel',
    hoursAgo: 2.5,
    text: 'The chess club beat Millbrook 4 to 2. Very proud of them.',
    likes: ['mira', 'ravi', 'tomas', 'jonah'],
    comments: [['mira', 'Congratulations! Croissants for the team on Monday.']],
  },
  {
    key: 'fiddle',
    by: 'jonah',
    hoursAgo: 1.5,
    text: 'New tune for Friday, written on the bus this morning.',
    likes: ['mira', 'kenji'],
  },
  {
    key: 'oven',
    by: 'mira',
    hoursAgo: 0.6,
    text: 'Cinnamon buns are back tomorrow. Who wants the first tray?',
    likes: ['tomas', 'priya', 'jonah', 'samuel'],
    comments: [
      ['samuel', 'Me, always me.'],
      ['priya', 'Two, please. One is never enough.'],
      ['jonah', 'I will play for one.'],
    ],
  },
];

/**
 * Counts in minutes where posts count in hours, so 300 here is five hours ago.
 */
export interface DemoChat {
  /**
   * Exactly two people, as the server requires of a chat, and each sender in the messages must be
   * one of them.
   */
  between: [NeighbourKey, NeighbourKey];
  /** [sender, text, minutes ago]; the last ones from the other side stay unread by the demo member. */
  messages: [NeighbourKey, string, number][];
}

/**
 * Messages run from oldest to newest, so the minutes fall from line to line. What follows mira's
 * last message is what waits for her: from tomas the two at 35 and 34 minutes, after her reply at
 * 240, and from priya the one at 20, after 170. A closing line from mira would leave that chat
 * with no news, so add replies of hers before those messages.
 */
export const CHATS: readonly DemoChat[] = [
  {
    between: ['tomas', 'mira'],
    messages: [
      ['tomas', 'Morning! Is there any rye left?', 300],
      ['mira', 'Two loaves. Shall I put one aside?', 296],
      ['tomas', 'Yes please, I will come at lunch.', 290],
      ['mira', 'It is behind the counter with your name on it.', 240],
      ['tomas', 'Thanks! Also, your bike is ready. New brake pads.', 35],
      ['tomas', 'Come by whenever suits you.', 34],
    ],
  },
  {
    between: ['priya', 'mira'],
    messages: [
      ['priya', 'Do you still want rhubarb for the tarts?', 180],
      ['mira', 'Yes! As much as you can spare.', 170],
      ['priya', 'I will bring a basket tomorrow morning.', 20],
    ],
  },
];
