/*
 * Holds the menu entries of the two areas and decides which entry counts as active for an address.
 * The paths are absolute and have to agree with the route tables, since nothing here ties them
 * together.
 */
import type { MessageKey } from '../foundation/i18n/translate';
import type { IconName } from '../foundation/ui/icons';

export interface NavEntry {
  label: MessageKey;
  path: string;
  icon: IconName;
  /** Active only on exactly its path (the area's home). */
  exact?: boolean;
}

export const ADMIN_NAV: readonly NavEntry[] = [
  { label: 'nav.home', path: '/app', icon: 'home', exact: true },
  { label: 'nav.schedule', path: '/app/agenda', icon: 'calendar' },
  { label: 'nav.customers', path: '/app/clientes', icon: 'users' },
  { label: 'nav.jobs', path: '/app/servicos', icon: 'briefcase' },
  { label: 'nav.staff', path: '/app/funcionarios', icon: 'user' },
  { label: 'nav.teams', path: '/app/equipas', icon: 'team' },
  { label: 'nav.hours', path: '/app/horas', icon: 'clock' },
  { label: 'nav.keys', path: '/app/chaves', icon: 'key' },
  { label: 'nav.supplies', path: '/app/produtos', icon: 'box' },
  { label: 'nav.equipment', path: '/app/equipamentos', icon: 'tool' },
  { label: 'nav.vehicles', path: '/app/viaturas', icon: 'truck' },
  { label: 'nav.quotes', path: '/app/orcamentos', icon: 'fileText' },
  { label: 'nav.contracts', path: '/app/contratos', icon: 'file' },
  { label: 'nav.invoices', path: '/app/faturas', icon: 'receipt' },
  { label: 'nav.payments', path: '/app/pagamentos', icon: 'card' },
  { label: 'nav.expenses', path: '/app/despesas', icon: 'wallet' },
  { label: 'nav.documents', path: '/app/documentos', icon: 'folder' },
  { label: 'nav.reports', path: '/app/relatorios', icon: 'chart' },
  { label: 'nav.messages', path: '/app/mensagens', icon: 'bell' },
  { label: 'nav.settings', path: '/app/configuracoes', icon: 'settings' },
];

/**
 * A job page such as /staff/servico/7 has no entry, and as the home entry is exact, none is active
 * there.
 */
export const STAFF_NAV: readonly NavEntry[] = [
  { label: 'nav.today', path: '/staff', icon: 'sparkle', exact: true },
  { label: 'nav.schedule', path: '/staff/agenda', icon: 'calendar' },
  { label: 'nav.hours', path: '/staff/horas', icon: 'clock' },
  { label: 'nav.messages', path: '/staff/mensagens', icon: 'message' },
  { label: 'nav.profile', path: '/staff/perfil', icon: 'user' },
];

export function isNavActive(entry: NavEntry, pathname: string): boolean {
  // Trailing slashes are dropped so that /app/ still equals /app. A lone / is kept, as it would
  // otherwise become empty.
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  if (entry.exact) return path === entry.path;
  // The added slash limits the match to whole segments: /app/clientes/12 activates /app/clientes,
  // while /app/clientes-x does not. Without exact, /app would be active on every office page.
  return path === entry.path || path.startsWith(entry.path + '/');
}
