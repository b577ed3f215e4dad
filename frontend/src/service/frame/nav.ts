/*
 * Holds the menu entries of the office and staff areas and decides which one is marked for the
 * current path. Paths come from the shared path helpers, so an entry's link and its marking rest
 * on the same string.
 */
import type { MessageKey } from '../../foundation/i18n/translate';
import type { IconName } from '../../foundation/ui/icons';
import { OFFICE_HOME, officePath, STAFF_HOME, staffPath } from './paths';

export interface NavEntry {
  label: MessageKey;
  path: string;
  icon: IconName;
  /** Active only on exactly its path (the area's home). */
  exact?: boolean;
}

/**
 * Home needs exact: the other office paths begin with "/app/", so by the prefix rule it would be
 * marked on each of their screens too.
 */
export const ADMIN_NAV: readonly NavEntry[] = [
  { label: 'nav.home', path: OFFICE_HOME, icon: 'home', exact: true },
  { label: 'nav.schedule', path: officePath('agenda'), icon: 'calendar' },
  { label: 'nav.customers', path: officePath('customers'), icon: 'users' },
  { label: 'nav.jobs', path: officePath('jobs'), icon: 'briefcase' },
  { label: 'nav.staff', path: officePath('staff'), icon: 'user' },
  { label: 'nav.teams', path: officePath('teams'), icon: 'team' },
  { label: 'nav.hours', path: officePath('hours'), icon: 'clock' },
  { label: 'nav.keys', path: officePath('keys'), icon: 'key' },
  { label: 'nav.supplies', path: officePath('supplies'), icon: 'box' },
  { label: 'nav.equipment', path: officePath('equipment'), icon: 'tool' },
  { label: 'nav.vehicles', path: officePath('vehicles'), icon: 'truck' },
  { label: 'nav.quotes', path: officePath('quotes'), icon: 'fileText' },
  { label: 'nav.contracts', path: officePath('contracts'), icon: 'file' },
  { label: 'nav.invoices', path: officePath('invoices'), icon: 'receipt' },
  { label: 'nav.payments', path: officePath('payments'), icon: 'card' },
  { label: 'nav.expenses', path: officePath('expenses'), icon: 'wallet' },
  { label: 'nav.documents', path: officePath('documents'), icon: 'folder' },
  { label: 'nav.reports', path: officePath('reports'), icon: 'chart' },
  { label: 'nav.messages', path: officePath('messages'), icon: 'bell' },
  { label: 'nav.settings', path: officePath('settings'), icon: 'settings' },
];

/**
 * The area's home is exact here for the same reason: "/staff/horas" would otherwise mark both
 * today and hours.
 */
export const STAFF_NAV: readonly NavEntry[] = [
  { label: 'nav.today', path: STAFF_HOME, icon: 'sparkle', exact: true },
  { label: 'nav.schedule', path: staffPath('agenda'), icon: 'calendar' },
  { label: 'nav.hours', path: staffPath('hours'), icon: 'clock' },
  { label: 'nav.messages', path: staffPath('messages'), icon: 'message' },
  { label: 'nav.profile', path: staffPath('profile'), icon: 'user' },
];

export function isNavActive(entry: NavEntry, pathname: string): boolean {
  // Trailing slashes go first, so "/app/faturas/" compares as "/app/faturas". The bare root "/" is
  // kept, as stripping it would leave an empty string.
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  if (entry.exact) return path === entry.path;
  // The added slash makes the prefix end at a whole segment: "/app/clientes/novo" marks customers,
  // "/app/clientesx" does not.
  return path === entry.path || path.startsWith(entry.path + '/');
}
