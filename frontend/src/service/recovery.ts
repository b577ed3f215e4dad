import { requestJson } from './request';
import { readUser, type User } from './user';

/** Asks for a reset link; the answer is the same whether or not the address has an account. */
export async function requestResetLink(email: string): Promise<void> {
  await requestJson('/api/auth/forgot', { method: 'POST', body: { email } });
}

/** The office's first password for a person, who then chooses their own at their next sign-in. */
export async function setUserPassword(id: string, password: string): Promise<User> {
  return readUser(await requestJson(`/api/users/${id}/password`, { method: 'POST', body: { password } }));
}

/** The token of a reset link (`/entrar?reset=…`), or null. */
export const resetTokenOf = (search: string): string | null => new URLSearchParams(search).get('reset') || null;
