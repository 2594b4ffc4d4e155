/** A row of the sample list: a packaged portrait, a name and where the person is from. */
export interface BlockedUser {
  readonly img: string;
  readonly name: string;
  readonly description: string;
}

const SAMPLE_PEOPLE: readonly BlockedUser[] = [
  { img: 'assets/img/profile.jpg', name: 'Sasha Lind', description: 'From Tartu, Estonia' },
  { img: 'assets/img/profile3.jpg', name: 'Amara Osei', description: 'From Kumasi, Ghana' },
  { img: 'assets/img/profile5.jpg', name: 'Sasha Lind', description: 'From Bergen, Norway' },
  { img: 'assets/img/profile5.jpg', name: 'Rosa Quintero', description: 'From Valparaiso, Chile' },
];

/** The screen's sample rows: the four people, listed twice in the same order. */
export const blockedUser: readonly BlockedUser[] = [...SAMPLE_PEOPLE, ...SAMPLE_PEOPLE];
