import { ageFromBirthDate } from '../foundation/calendar';
import type { User } from '../service/user';

/** The row's second line: e-mail, then phone and age when known. */
export function contactLine(user: Pick<User, 'email' | 'phone' | 'birthDate'>, ageText: (years: number) => string): string {
  const parts = [user.email];
  if (user.phone) parts.push(user.phone);
  if (user.birthDate) parts.push(ageText(ageFromBirthDate(user.birthDate)));
  return parts.join(' · ');
}
