/*
 * Describes the request bodies the recovery routes parse, reusing shared e-mail and password
 * rules.
 */
import { z } from 'zod';
import { email } from '../http/validate.js';
import { password } from '../users/wire.js';

export const forgotBody = z.object({ email });

export const resetBody = z.object({
  token: z.string().min(1).max(200),
  password,
});

export const setPasswordBody = z.object({ password });
