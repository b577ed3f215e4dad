import { z } from 'zod';
import { CURRENCIES, email, LOCALES, requiredText } from '../http/validate.js';
import { password } from '../users/wire.js';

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
