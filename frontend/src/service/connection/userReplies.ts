import { signedInWire, signInReplyWire } from '@zelvo/common/wire/user';
import { mapUser, readUser } from '../user';
import { parseWire } from './wire';

// The session's readers of the user it signs in. They load with the schema
// library once someone signs in or is signed in: the sign-in page does without.

export { readUser };

/** The person GET /api/auth/me names, and their company's time zone. */
export function readSignedIn(reply: unknown) {
  const w = parseWire(signedInWire, reply);
  return { user: mapUser(w), timeZone: w.time_zone };
}

/** The session's token and the person a sign-in names, with their company's time zone. */
export function readSignInReply(reply: unknown) {
  const w = parseWire(signInReplyWire, reply);
  return { token: w.token, user: mapUser(w.user), timeZone: w.user.time_zone };
}
