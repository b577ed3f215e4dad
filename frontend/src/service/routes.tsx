import { lazy } from 'react';
import { createBrowserRouter, Navigate, type RouteObject } from 'react-router';
import type { MessageKey } from '../foundation/i18n/translate';
import { AreaGuard, EntryRoute } from './guards';

// Every screen is its own chunk: a phone that opens /staff never downloads
// the office's screens.
const AdminShell = lazy(() => import('./AdminShell'));
const StaffShell = lazy(() => import('./StaffShell'));
const PlaceholderScreen = lazy(() => import('./PlaceholderScreen'));
const ProfileScreen = lazy(() => import('../field/ProfileScreen'));
const CustomerListScreen = lazy(() => import('../customers/CustomerListScreen'));
const NewCustomerScreen = lazy(() => import('../customers/NewCustomerScreen'));
const CustomerDetailScreen = lazy(() => import('../customers/CustomerDetailScreen'));
const EditCustomerScreen = lazy(() => import('../customers/EditCustomerScreen'));
const StaffListScreen = lazy(() => import('../people/StaffListScreen'));
const NewStaffScreen = lazy(() => import('../people/NewStaffScreen'));
const StaffDetailScreen = lazy(() => import('../people/StaffDetailScreen'));
const TeamsScreen = lazy(() => import('../people/TeamsScreen'));

/** A route whose screen is still the placeholder under its navigation title. */
const placeholder = (path: string | undefined, title: MessageKey): RouteObject =>
  path === undefined ? { index: true, element: <PlaceholderScreen title={title} /> } : { path, element: <PlaceholderScreen title={title} /> };

export const adminRoutes: RouteObject[] = [
  placeholder(undefined, 'nav.home'),
  placeholder('agenda', 'nav.schedule'),
  { path: 'clientes', element: <CustomerListScreen /> },
  { path: 'clientes/novo', element: <NewCustomerScreen /> },
  { path: 'clientes/:id', element: <CustomerDetailScreen /> },
  { path: 'clientes/:id/editar', element: <EditCustomerScreen /> },
  placeholder('servicos', 'nav.jobs'),
  placeholder('servicos/novo', 'nav.jobs'),
  placeholder('servicos/:id', 'nav.jobs'),
  placeholder('servicos/:id/editar', 'nav.jobs'),
  placeholder('servicos/recorrencias/:id', 'nav.jobs'),
  { path: 'funcionarios', element: <StaffListScreen /> },
  { path: 'funcionarios/novo', element: <NewStaffScreen /> },
  { path: 'funcionarios/:id', element: <StaffDetailScreen /> },
  placeholder('horas', 'nav.hours'),
  placeholder('configuracoes', 'nav.settings'),
  { path: 'equipas', element: <TeamsScreen /> },
  placeholder('chaves', 'nav.keys'),
  placeholder('produtos', 'nav.supplies'),
  placeholder('equipamentos', 'nav.equipment'),
  placeholder('viaturas', 'nav.vehicles'),
  placeholder('orcamentos', 'nav.quotes'),
  placeholder('orcamentos/novo', 'nav.quotes'),
  placeholder('orcamentos/:id', 'nav.quotes'),
  placeholder('faturas', 'nav.invoices'),
  placeholder('faturas/nova', 'nav.invoices'),
  placeholder('faturas/:id', 'nav.invoices'),
  placeholder('pagamentos', 'nav.payments'),
  placeholder('despesas', 'nav.expenses'),
  placeholder('documentos', 'nav.documents'),
  placeholder('contratos', 'nav.contracts'),
  placeholder('relatorios', 'nav.reports'),
  placeholder('mensagens', 'nav.messages'),
];

export const staffRoutes: RouteObject[] = [
  placeholder(undefined, 'nav.today'),
  placeholder('servico/:id', 'nav.today'),
  placeholder('agenda', 'nav.schedule'),
  placeholder('horas', 'nav.hours'),
  placeholder('mensagens', 'nav.messages'),
  { path: 'perfil', element: <ProfileScreen /> },
];

export const routes: RouteObject[] = [
  { path: '/', element: <EntryRoute /> },
  { path: '/entrar', element: <EntryRoute /> },
  placeholder('/orcamento/:token', 'nav.quotes'),
  {
    path: '/app',
    element: (
      <AreaGuard area="admin">
        <AdminShell />
      </AreaGuard>
    ),
    children: adminRoutes,
  },
  {
    path: '/staff',
    element: (
      <AreaGuard area="staff">
        <StaffShell />
      </AreaGuard>
    ),
    children: staffRoutes,
  },
  { path: '*', element: <Navigate to="/" replace /> },
];

export const createRouter = () => createBrowserRouter(routes);
