import { lazy } from 'react';
import { createBrowserRouter, Navigate, type RouteObject } from 'react-router';
import { AreaGuard, EntryRoute } from './guards';

// Every screen is its own chunk: a phone that opens /staff never downloads
// the office's screens.
const AdminShell = lazy(() => import('./AdminShell'));
const StaffShell = lazy(() => import('./StaffShell'));
const TodayScreen = lazy(() => import('../field/TodayScreen'));
const JobExecutionScreen = lazy(() => import('../field/JobExecutionScreen'));
const StaffAgendaScreen = lazy(() => import('../field/StaffAgendaScreen'));
const MyHoursScreen = lazy(() => import('../field/MyHoursScreen'));
const ConversationsScreen = lazy(() => import('../field/ConversationsScreen'));
const ProfileScreen = lazy(() => import('../field/ProfileScreen'));
const CustomerListScreen = lazy(() => import('../customers/CustomerListScreen'));
const NewCustomerScreen = lazy(() => import('../customers/NewCustomerScreen'));
const CustomerDetailScreen = lazy(() => import('../customers/CustomerDetailScreen'));
const EditCustomerScreen = lazy(() => import('../customers/EditCustomerScreen'));
const StaffListScreen = lazy(() => import('../people/StaffListScreen'));
const NewStaffScreen = lazy(() => import('../people/NewStaffScreen'));
const StaffDetailScreen = lazy(() => import('../people/StaffDetailScreen'));
const TeamsScreen = lazy(() => import('../people/TeamsScreen'));
const KeysScreen = lazy(() => import('../people/KeysScreen'));
const EquipmentScreen = lazy(() => import('../people/EquipmentScreen'));
const VehiclesScreen = lazy(() => import('../people/VehiclesScreen'));
const HoursScreen = lazy(() => import('../people/HoursScreen'));
const AgendaScreen = lazy(() => import('../scheduling/AgendaScreen'));
const JobListScreen = lazy(() => import('../scheduling/JobListScreen'));
const NewJobScreen = lazy(() => import('../scheduling/NewJobScreen'));
const JobDetailScreen = lazy(() => import('../scheduling/JobDetailScreen'));
const EditJobScreen = lazy(() => import('../scheduling/EditJobScreen'));
const EditRecurrenceScreen = lazy(() => import('../scheduling/EditRecurrenceScreen'));
const SettingsScreen = lazy(() => import('../oversight/SettingsScreen'));
const DashboardScreen = lazy(() => import('../oversight/DashboardScreen'));
const AlertsScreen = lazy(() => import('../oversight/AlertsScreen'));
const InvoiceListScreen = lazy(() => import('../billing/InvoiceListScreen'));
const NewInvoiceScreen = lazy(() => import('../billing/NewInvoiceScreen'));
const InvoiceScreen = lazy(() => import('../billing/InvoiceScreen'));
const PaymentsScreen = lazy(() => import('../billing/PaymentsScreen'));
const QuoteListScreen = lazy(() => import('../billing/QuoteListScreen'));
const NewQuoteScreen = lazy(() => import('../billing/NewQuoteScreen'));
const QuoteScreen = lazy(() => import('../billing/QuoteScreen'));
const PublicQuoteScreen = lazy(() => import('../billing/PublicQuoteScreen'));
const ContractsScreen = lazy(() => import('../billing/ContractsScreen'));
const ExpensesScreen = lazy(() => import('../backoffice/ExpensesScreen'));
const SuppliesScreen = lazy(() => import('../backoffice/SuppliesScreen'));
const DocumentsScreen = lazy(() => import('../backoffice/DocumentsScreen'));
const ReportsScreen = lazy(() => import('../backoffice/ReportsScreen'));

export const adminRoutes: RouteObject[] = [
  { index: true, element: <DashboardScreen /> },
  { path: 'agenda', element: <AgendaScreen /> },
  { path: 'clientes', element: <CustomerListScreen /> },
  { path: 'clientes/novo', element: <NewCustomerScreen /> },
  { path: 'clientes/:id', element: <CustomerDetailScreen /> },
  { path: 'clientes/:id/editar', element: <EditCustomerScreen /> },
  { path: 'servicos', element: <JobListScreen /> },
  { path: 'servicos/novo', element: <NewJobScreen /> },
  { path: 'servicos/:id', element: <JobDetailScreen /> },
  { path: 'servicos/:id/editar', element: <EditJobScreen /> },
  { path: 'servicos/recorrencias/:id', element: <EditRecurrenceScreen /> },
  { path: 'funcionarios', element: <StaffListScreen /> },
  { path: 'funcionarios/novo', element: <NewStaffScreen /> },
  { path: 'funcionarios/:id', element: <StaffDetailScreen /> },
  { path: 'horas', element: <HoursScreen /> },
  { path: 'configuracoes', element: <SettingsScreen /> },
  { path: 'equipas', element: <TeamsScreen /> },
  { path: 'chaves', element: <KeysScreen /> },
  { path: 'produtos', element: <SuppliesScreen /> },
  { path: 'equipamentos', element: <EquipmentScreen /> },
  { path: 'viaturas', element: <VehiclesScreen /> },
  { path: 'orcamentos', element: <QuoteListScreen /> },
  { path: 'orcamentos/novo', element: <NewQuoteScreen /> },
  { path: 'orcamentos/:id', element: <QuoteScreen /> },
  { path: 'faturas', element: <InvoiceListScreen /> },
  { path: 'faturas/nova', element: <NewInvoiceScreen /> },
  { path: 'faturas/:id', element: <InvoiceScreen /> },
  { path: 'pagamentos', element: <PaymentsScreen /> },
  { path: 'despesas', element: <ExpensesScreen /> },
  { path: 'documentos', element: <DocumentsScreen /> },
  { path: 'contratos', element: <ContractsScreen /> },
  { path: 'relatorios', element: <ReportsScreen /> },
  { path: 'mensagens', element: <AlertsScreen /> },
];

export const staffRoutes: RouteObject[] = [
  { index: true, element: <TodayScreen /> },
  { path: 'servico/:id', element: <JobExecutionScreen /> },
  { path: 'agenda', element: <StaffAgendaScreen /> },
  { path: 'horas', element: <MyHoursScreen /> },
  { path: 'mensagens', element: <ConversationsScreen /> },
  { path: 'perfil', element: <ProfileScreen /> },
];

export const routes: RouteObject[] = [
  { path: '/', element: <EntryRoute /> },
  { path: '/entrar', element: <EntryRoute /> },
  { path: '/orcamento/:token', element: <PublicQuoteScreen /> },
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
