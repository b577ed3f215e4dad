import { requestJson } from '../service/connection/request';

export const passwordBody = (current: string, next: string) => ({ current_password: current, new_password: next });

/** Changes the signed-in user's password; the service ends their other sessions. */
export async function changePassword(current: string, next: string): Promise<void> {
  await requestJson('/api/me/password', { method: 'POST', body: passwordBody(current, next) });
}
