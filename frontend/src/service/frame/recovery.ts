import { requestJson } from '../connection/request';

/** Asks for a reset link; the answer is the same whether or not the address has an account. */
export async function requestResetLink(email: string): Promise<void> {
  await requestJson('/api/auth/forgot', { method: 'POST', body: { email } });
}

/** The token of a reset link (`/entrar?reset=…`), or null. */
export const resetTokenOf = (search: string): string | null => new URLSearchParams(search).get('reset') || null;
