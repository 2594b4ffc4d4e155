/**
 * The longest text each stored field may hold, in characters (UTF-16 code units, as the browser's
 * `maxLength` counts them). Far beyond what a person types, yet small enough that no list of
 * documents can grow past what the server reads and sends at once.
 */
export const TEXT_LIMITS = {
  /** A user id, a post id or any other document id a record names. */
  id: 256,
  username: 50,
  email: 320,
  /** A download address of a stored picture. */
  address: 2048,
  /** A push player id or push token. */
  pushId: 512,
  /** A city, street, pincode, phone number, school, job or any other short profile field. */
  profileField: 100,
  about: 1000,
  postText: 5000,
  comment: 2000,
  message: 5000,
} as const;

export type TextLimitName = keyof typeof TEXT_LIMITS;
