/*
 * Maps the app's addresses to screens that are downloaded on demand, and can start those downloads
 * ahead of rendering. lazyScreen wraps a loader for React and records it in the importers map
 * under the component it returns. The route tables hold elements of those components, so
 * preloadRoute can match an address, walk the matched elements and look their loaders up again. A
 * screen made with plain lazy would still render, but preloading would not find it.
 */
import { isValidElement, lazy, type ComponentType, type ReactNode } from 'react';
import { createBrowserRouter, matchRoutes, Navigate, type RouteObject } from 'react-router';
import { loadAdminShell, loadDashboardScreen, loadStaffShell, loadTodayScreen } from './firstLoad';
import { AreaGuard, EntryRoute } from './guards';
import { ENTRY_PATH, OFFICE, OFFICE_HOME, PUBLIC_QUOTE_PATTERN, STAFF, STAFF_HOME } from './paths';

/**
 * React's lazy takes the component from the module's default export, so a screen module has to
 * have one.
 */
type Importer = () => Promise<{ default: ComponentType }>;

/** Each lazily loaded screen's download, so that an address's screen can be fetched before it renders. */
const importers = new Map<unknown, Importer>();

/**
 * The component is the map key because an element carries that same object as its type. Call this
 * once per screen at module level: a call during rendering would give a new component type each
 * time, and the screen would remount and lose its state.
 */
function lazyScreen(load: Importer) {
  const screen = lazy(load);
  importers.set(screen, load);
  return screen;
}

// Every screen is its own chunk: a phone that opens /staff never downloads
// the office's screens.
const AdminShell = lazyScreen(loadAdminShell);
const StaffShell = lazyScreen(loadStaffShell);
const TodayScreen = lazyScreen(loadTodayScreen);
/**
 * The import sits inside a function, so evaluating this module downloads nothing. The module
 * system keeps a loaded module, so a preload followed by the render does not run it twice.
 */
const JobExecutionScreen = lazyScreen(() => import('../../field/JobExecutionScreen'));
const StaffAgendaScreen = lazyScreen(() => import('../../field/StaffAgendaScreen'));
const MyHoursScreen = lazyScreen(() => import('../../field/MyHoursScreen'));
const ConversationsScreen = lazyScreen(() => import('../../field/ConversationsScreen'));
const ProfileScreen = lazyScreen(() => import('../../field/ProfileScreen'));
const CustomerListScreen = lazyScreen(() => import('../../customers/CustomerListScreen'));
const NewCustomerScreen = lazyScreen(() => import('../../customers/NewCustomerScreen'));
const CustomerDetailScreen = lazyScreen(() => import('../../customers/CustomerDetailScreen'));
const EditCustomerScreen = lazyScreen(() => import('../../customers/EditCustomerScreen'));
const StaffListScreen = lazyScreen(() => import('../../people/StaffListScreen'));
const NewStaffScreen = lazyScreen(() => import('../../people/NewStaffScreen'));
const StaffDetailScreen = lazyScreen(() => import('../../people/StaffDetailScreen'));
const TeamsScreen = lazyScreen(() => import('../../people/TeamsScreen'));
const KeysScreen = lazyScreen(() => import('../../people/KeysScreen'));
const EquipmentScreen = lazyScreen(() => import('../../people/EquipmentScreen'));
const VehiclesScreen = lazyScreen(() => import('../../people/VehiclesScreen'));
const HoursScreen = lazyScreen(() => import('../../people/HoursScreen'));
const AgendaScreen = lazyScreen(() => import('../../scheduling/AgendaScreen'));
const JobListScreen = lazyScreen(() => import('../../scheduling/JobListScreen'));
const NewJobScreen = lazyScreen(() => import('../../scheduling/NewJobScreen'));
const JobDetailScreen = lazyScreen(() => import('../../scheduling/JobDetailScreen'));
const EditJobScreen = lazyScreen(() => import('../../scheduling/EditJobScreen'));
const EditRecurrenceScreen = lazyScreen(() => import('../../scheduling/EditRecurrenceScreen'));
const SettingsScreen = lazyScreen(() => import('../../oversight/SettingsScreen'));
const DashboardScreen = lazyScreen(loadDashboardScreen);
const AlertsScreen = lazyScreen(() => import('../../oversight/AlertsScreen'));
const InvoiceListScreen = lazyScreen(() => import('../../billing/InvoiceListScreen'));
const NewInvoiceScreen = lazyScreen(() => import('../../billing/NewInvoiceScreen'));
const InvoiceScreen = lazyScreen(() => import('../../billing/InvoiceScreen'));
const PaymentsScreen = lazyScreen(() => import('../../billing/PaymentsScreen'));
const QuoteListScreen = lazyScreen(() => import('../../billing/QuoteListScreen'));
const NewQuoteScreen = lazyScreen(() => import('../../billing/NewQuoteScreen'));
const QuoteScreen = lazyScreen(() => import('../../billing/QuoteScreen'));
/**
 * Its route stands outside both areas, so no AreaGuard asks for a session before it shows.
 */
const PublicQuoteScreen = lazyScreen(() => import('../../billing/PublicQuoteScreen'));
const ContractsScreen = lazyScreen(() => import('../../billing/ContractsScreen'));
const ExpensesScreen = lazyScreen(() => import('../../backoffice/ExpensesScreen'));
const SuppliesScreen = lazyScreen(() => import('../../backoffice/SuppliesScreen'));
const DocumentsScreen = lazyScreen(() => import('../../backoffice/DocumentsScreen'));
const ReportsScreen = lazyScreen(() => import('../../backoffice/ReportsScreen'));

/**
 * Paths here are relative to the office's home, and the index route is what that home itself
 * shows. React Router ranks matches by how specific they are, not by their place in the list:
 * /app/clientes/novo picks the fixed path over the one with an id parameter, wherever the two
 * stand.
 */
export const adminRoutes: RouteObject[] = [
  { index: true, element: <DashboardScreen /> },
  { path: OFFICE.agenda, element: <AgendaScreen /> },
  { path: OFFICE.customers, element: <CustomerListScreen /> },
  { path: OFFICE.newCustomer, element: <NewCustomerScreen /> },
  { path: OFFICE.customer, element: <CustomerDetailScreen /> },
  { path: OFFICE.editCustomer, element: <EditCustomerScreen /> },
  { path: OFFICE.jobs, element: <JobListScreen /> },
  { path: OFFICE.newJob, element: <NewJobScreen /> },
  { path: OFFICE.job, element: <JobDetailScreen /> },
  { path: OFFICE.editJob, element: <EditJobScreen /> },
  { path: OFFICE.recurrence, element: <EditRecurrenceScreen /> },
  { path: OFFICE.staff, element: <StaffListScreen /> },
  { path: OFFICE.newStaff, element: <NewStaffScreen /> },
  { path: OFFICE.staffMember, element: <StaffDetailScreen /> },
  { path: OFFICE.hours, element: <HoursScreen /> },
  { path: OFFICE.settings, element: <SettingsScreen /> },
  { path: OFFICE.teams, element: <TeamsScreen /> },
  { path: OFFICE.keys, element: <KeysScreen /> },
  { path: OFFICE.supplies, element: <SuppliesScreen /> },
  { path: OFFICE.equipment, element: <EquipmentScreen /> },
  { path: OFFICE.vehicles, element: <VehiclesScreen /> },
  { path: OFFICE.quotes, element: <QuoteListScreen /> },
  { path: OFFICE.newQuote, element: <NewQuoteScreen /> },
  { path: OFFICE.quote, element: <QuoteScreen /> },
  { path: OFFICE.invoices, element: <InvoiceListScreen /> },
  { path: OFFICE.newInvoice, element: <NewInvoiceScreen /> },
  { path: OFFICE.invoice, element: <InvoiceScreen /> },
  { path: OFFICE.payments, element: <PaymentsScreen /> },
  { path: OFFICE.expenses, element: <ExpensesScreen /> },
  { path: OFFICE.documents, element: <DocumentsScreen /> },
  { path: OFFICE.contracts, element: <ContractsScreen /> },
  { path: OFFICE.reports, element: <ReportsScreen /> },
  { path: OFFICE.messages, element: <AlertsScreen /> },
];

/**
 * Children of the staff home, under the same rules: relative paths, with the index route shown at
 * the home address.
 */
export const staffRoutes: RouteObject[] = [
  { index: true, element: <TodayScreen /> },
  { path: STAFF.job, element: <JobExecutionScreen /> },
  { path: STAFF.agenda, element: <StaffAgendaScreen /> },
  { path: STAFF.hours, element: <MyHoursScreen /> },
  { path: STAFF.messages, element: <ConversationsScreen /> },
  { path: STAFF.profile, element: <ProfileScreen /> },
];

/**
 * Each area is one parent route whose guard wraps the shell, so the guard also covers the
 * addresses below it, and a new child route needs no guard of its own. The last entry takes what
 * nothing else matches and replaces the history entry, so Back does not return to the unknown
 * address.
 */
export const routes: RouteObject[] = [
  { path: '/', element: <EntryRoute /> },
  { path: ENTRY_PATH, element: <EntryRoute /> },
  { path: PUBLIC_QUOTE_PATTERN, element: <PublicQuoteScreen /> },
  {
    path: OFFICE_HOME,
    element: (
      <AreaGuard area="admin">
        <AdminShell />
      </AreaGuard>
    ),
    children: adminRoutes,
  },
  {
    path: STAFF_HOME,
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
  // Ends the walk at text, null and also at arrays. A wrapper with two or more children therefore
  // yields none of their screens; the guards here wrap exactly one.
  if (!isValidElement<{ children?: ReactNode }>(node)) return [];
  const own = importers.get(node.type);
  // For the office route, AreaGuard has no loader of its own and its child AdminShell has one, so
  // the result is that single loader. Only children passed as props are seen, not what a component
  // renders inside itself.
  return [...(own ? [own] : []), ...screensOf(node.props.children)];
}

/**
 * Starts downloading the chunks of the screens an address shows, so that a
 * link deep into an area does not wait for the route table to render. A
 * failure is left to the screen's own load.
 */
export function preloadRoute(pathname: string): void {
  // A match lists the parent as well as the child: /app/clientes/novo gives the office route and
  // the new-customer route, so the shell and the screen start together. The entry route and the
  // catch-all hold no lazy screen and start nothing.
  for (const match of matchRoutes(routes, pathname) ?? []) {
    // The downloads are not awaited. The empty catch keeps a failed one from surfacing as an
    // unhandled rejection.
    for (const load of screensOf(match.route.element)) load().catch(() => undefined);
  }
}

/**
 * A function, because creating a browser router ties it to the window's history at once. Importing
 * the route table alone, as with a memory router, has no such effect.
 */
export const createRouter = () => createBrowserRouter(routes);
