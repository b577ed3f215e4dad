/*
 * Defines the address table with its paths written out, loads the screens on demand, and warms up
 * an address before it renders. lazyScreen records each loader in a module-wide map under its
 * component, and preloadRoute gets from a path to the matched elements and through that map back
 * to the loaders. For a signed-in device it also starts the data reads of an area's home. The
 * rendered routes and the preload share one table, so a route added there is preloaded too,
 * provided its screen came from lazyScreen.
 */
import { isValidElement, lazy, type ComponentType, type ReactNode } from 'react';
import { createBrowserRouter, matchRoutes, Navigate, type RouteObject } from 'react-router';
import { todayIso } from '../foundation/calendar';
import { AreaGuard, EntryRoute } from './guards';
import { prefetchJson } from './request';

/**
 * The shape React's lazy expects: a promise of a module whose default export is the component.
 */
type Importer = () => Promise<{ default: ComponentType }>;

/** Each lazily loaded screen's download, so that an address's screen can be fetched before it renders. */
const importers = new Map<unknown, Importer>();

/**
 * Returns the very object it uses as map key, which later appears as the type of the route's
 * element. It belongs at module level, since a component made anew on each render would lose its
 * state.
 */
function lazyScreen(load: Importer) {
  const screen = lazy(load);
  importers.set(screen, load);
  return screen;
}

// Every screen is its own chunk: a phone that opens /staff never downloads
// the office's screens.
const AdminShell = lazyScreen(() => import('./AdminShell'));
const StaffShell = lazyScreen(() => import('./StaffShell'));
/**
 * Nothing is fetched here: the import runs when React first renders the screen or when
 * preloadRoute calls the loader.
 */
const TodayScreen = lazyScreen(() => import('../field/TodayScreen'));
const JobExecutionScreen = lazyScreen(() => import('../field/JobExecutionScreen'));
const StaffAgendaScreen = lazyScreen(() => import('../field/StaffAgendaScreen'));
const MyHoursScreen = lazyScreen(() => import('../field/MyHoursScreen'));
const ConversationsScreen = lazyScreen(() => import('../field/ConversationsScreen'));
const ProfileScreen = lazyScreen(() => import('../field/ProfileScreen'));
const CustomerListScreen = lazyScreen(() => import('../customers/CustomerListScreen'));
const NewCustomerScreen = lazyScreen(() => import('../customers/NewCustomerScreen'));
const CustomerDetailScreen = lazyScreen(() => import('../customers/CustomerDetailScreen'));
const EditCustomerScreen = lazyScreen(() => import('../customers/EditCustomerScreen'));
const StaffListScreen = lazyScreen(() => import('../people/StaffListScreen'));
const NewStaffScreen = lazyScreen(() => import('../people/NewStaffScreen'));
const StaffDetailScreen = lazyScreen(() => import('../people/StaffDetailScreen'));
const TeamsScreen = lazyScreen(() => import('../people/TeamsScreen'));
const KeysScreen = lazyScreen(() => import('../people/KeysScreen'));
const EquipmentScreen = lazyScreen(() => import('../people/EquipmentScreen'));
const VehiclesScreen = lazyScreen(() => import('../people/VehiclesScreen'));
const HoursScreen = lazyScreen(() => import('../people/HoursScreen'));
const AgendaScreen = lazyScreen(() => import('../scheduling/AgendaScreen'));
const JobListScreen = lazyScreen(() => import('../scheduling/JobListScreen'));
const NewJobScreen = lazyScreen(() => import('../scheduling/NewJobScreen'));
const JobDetailScreen = lazyScreen(() => import('../scheduling/JobDetailScreen'));
const EditJobScreen = lazyScreen(() => import('../scheduling/EditJobScreen'));
const EditRecurrenceScreen = lazyScreen(() => import('../scheduling/EditRecurrenceScreen'));
const SettingsScreen = lazyScreen(() => import('../oversight/SettingsScreen'));
const DashboardScreen = lazyScreen(() => import('../oversight/DashboardScreen'));
const AlertsScreen = lazyScreen(() => import('../oversight/AlertsScreen'));
const InvoiceListScreen = lazyScreen(() => import('../billing/InvoiceListScreen'));
const NewInvoiceScreen = lazyScreen(() => import('../billing/NewInvoiceScreen'));
const InvoiceScreen = lazyScreen(() => import('../billing/InvoiceScreen'));
const PaymentsScreen = lazyScreen(() => import('../billing/PaymentsScreen'));
const QuoteListScreen = lazyScreen(() => import('../billing/QuoteListScreen'));
const NewQuoteScreen = lazyScreen(() => import('../billing/NewQuoteScreen'));
const QuoteScreen = lazyScreen(() => import('../billing/QuoteScreen'));
/**
 * Used by a top-level route with no guard around it, so a visitor needs no session to open it.
 */
const PublicQuoteScreen = lazyScreen(() => import('../billing/PublicQuoteScreen'));
const ContractsScreen = lazyScreen(() => import('../billing/ContractsScreen'));
const ExpensesScreen = lazyScreen(() => import('../backoffice/ExpensesScreen'));
const SuppliesScreen = lazyScreen(() => import('../backoffice/SuppliesScreen'));
const DocumentsScreen = lazyScreen(() => import('../backoffice/DocumentsScreen'));
const ReportsScreen = lazyScreen(() => import('../backoffice/ReportsScreen'));

/**
 * These paths continue /app, so clientes/novo answers /app/clientes/novo. Fixed segments outrank
 * parameters whatever the order: faturas/nova opens the new invoice, not an invoice with the id
 * nova. Likewise servicos/recorrencias/5 has three segments and so cannot fall to servicos/:id.
 * ADMIN_NAV repeats the list paths in absolute form, so a renamed path has to change there as
 * well.
 */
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

/**
 * These continue /staff, and STAFF_NAV repeats them except for the job page, which has no menu
 * entry.
 */
export const staffRoutes: RouteObject[] = [
  { index: true, element: <TodayScreen /> },
  { path: 'servico/:id', element: <JobExecutionScreen /> },
  { path: 'agenda', element: <StaffAgendaScreen /> },
  { path: 'horas', element: <MyHoursScreen /> },
  { path: 'mensagens', element: <ConversationsScreen /> },
  { path: 'perfil', element: <ProfileScreen /> },
];

/**
 * The guard sits on the parent route and so covers every child of its area. Unknown addresses go
 * to /, where EntryRoute picks the person's home or the sign-in screen.
 */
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

/** The lazily loaded screens an element shows, its own and those it wraps (a guard's shell). */
function screensOf(node: ReactNode): Importer[] {
  // Arrays are not elements, so a wrapper with several children would contribute none of them.
  // Text and missing children end the walk here as well.
  if (!isValidElement<{ children?: ReactNode }>(node)) return [];
  const own = importers.get(node.type);
  // The element's own loader comes first, then those below it. For the /staff route this gives
  // just the StaffShell loader, because AreaGuard is not in the map.
  return [...(own ? [own] : []), ...screensOf(node.props.children)];
}

/** What the areas' first screens read as they open (the dashboard, the staff's today). */
const FIRST_READS: Partial<Record<string, () => string[]>> = {
  '/app': () => [`/api/jobs?date=${todayIso()}`, '/api/incidents', '/api/users', '/api/dashboard/money'],
  '/staff': () => [`/api/jobs?date=${todayIso()}`],
};

/**
 * Starts downloading the chunks of the screens an address shows, and for a
 * signed-in device the reads of an area's first screen, so that they come
 * beside the session check instead of after it. A failure is left to the
 * screen's own load.
 */
export function preloadRoute(pathname: string, signedIn: boolean): void {
  // The matches run from parent to child, so /staff/perfil starts both the StaffShell and the
  // ProfileScreen download.
  for (const match of matchRoutes(routes, pathname) ?? []) {
    // Nothing waits for these promises, and the empty catch stops a failed download from being
    // reported as an unhandled rejection.
    for (const load of screensOf(match.route.element)) load().catch(() => undefined);
  }
  // Only an area's home has entries: /app/ is trimmed to /app and gives four reads, /staff gives
  // one, and /app/clientes or / gives none. The lists are functions so that todayIso is asked at
  // the time of the call, not when the module loads. signedIn comes from the caller; no session is
  // checked here.
  if (signedIn) for (const path of FIRST_READS[pathname.replace(/\/+$/, '')]?.() ?? []) prefetchJson(path);
}

/**
 * Deferred to a call because a browser router attaches to the window's history when it is created.
 */
export const createRouter = () => createBrowserRouter(routes);
