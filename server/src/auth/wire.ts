import { z } from 'zod';
import { companyTimeZone } from '../companyTime.js';
import type { AppContext } from '../context.js';
import type { UserRow } from '../db/schema.js';
import { CURRENCIES, email, LOCALES, requiredText } from '../http/validate.js';
import { password, userToWire } from '../users/wire.js';
import type { SignedInWire } from '@zelvo/common/wire/user';

export const loginBody = z.object({
  email: z.string().max(254),
  password: z.string().max(1024),
});

export const registerBody = z.object({
  company_name: requiredText(200),
  name: requiredText(200),
  email,
  password,
  locale: z.enum(LOCALES),
  currency: z.enum(CURRENCIES),
});

/** The device being left, so that the next person on it is not sent this one's notices. */
export const logoutBody = z.object({
  endpoint: z.string().max(2048).nullish(),
  device_token: z.string().max(4096).nullish(),
});

export const passwordBody = z.object({
  current_password: z.string().max(1024),
  new_password: password,
});

export type RegisterInput = z.output<typeof registerBody>;

/**
 * The signed-in user with the company's time zone: employees cannot read the
 * company record, and the client reads "today" and every time it shows in it.
 */
export async function signedInToWire(ctx: AppContext, user: UserRow) {
  return { ...userToWire(user), time_zone: await companyTimeZone(ctx, user.company_id) } satisfies SignedInWire;
}
