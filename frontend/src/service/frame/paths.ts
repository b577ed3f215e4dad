// The client's paths, written once: the route table nests these patterns and
// every link or navigation builds its path here.

export const OFFICE_HOME = '/app';
export const STAFF_HOME = '/staff';

/** Employees belong in the staff area; every other role in the admin area. */
export const homeOf = (user: { role: string }) => (user.role === 'employee' ? STAFF_HOME : OFFICE_HOME);
export const ENTRY_PATH = '/entrar';
export const PUBLIC_QUOTE_PATTERN = '/orcamento/:token';

/** The office's screens, relative to OFFICE_HOME. */
export const OFFICE = {
  agenda: 'agenda',
  customers: 'clientes',
  newCustomer: 'clientes/novo',
  customer: 'clientes/:id',
  editCustomer: 'clientes/:id/editar',
  jobs: 'servicos',
  newJob: 'servicos/novo',
  job: 'servicos/:id',
  editJob: 'servicos/:id/editar',
  recurrence: 'servicos/recorrencias/:id',
  staff: 'funcionarios',
  newStaff: 'funcionarios/novo',
  staffMember: 'funcionarios/:id',
  hours: 'horas',
  settings: 'configuracoes',
  teams: 'equipas',
  keys: 'chaves',
  supplies: 'produtos',
  equipment: 'equipamentos',
  vehicles: 'viaturas',
  quotes: 'orcamentos',
  newQuote: 'orcamentos/novo',
  quote: 'orcamentos/:id',
  invoices: 'faturas',
  newInvoice: 'faturas/nova',
  invoice: 'faturas/:id',
  payments: 'pagamentos',
  expenses: 'despesas',
  documents: 'documentos',
  contracts: 'contratos',
  reports: 'relatorios',
  messages: 'mensagens',
} as const;

/** The staff's screens, relative to STAFF_HOME. */
export const STAFF = {
  job: 'servico/:id',
  agenda: 'agenda',
  hours: 'horas',
  messages: 'mensagens',
  profile: 'perfil',
} as const;

type Plain<T> = { [K in keyof T]: T[K] extends `${string}:${string}` ? never : K }[keyof T];

/** The full path of an office screen that names no record. */
export const officePath = (screen: Plain<typeof OFFICE>): string => `${OFFICE_HOME}/${OFFICE[screen]}`;
/** The full path of a staff screen that names no record. */
export const staffPath = (screen: Plain<typeof STAFF>): string => `${STAFF_HOME}/${STAFF[screen]}`;

const withId = (home: string, pattern: string, id: string) => `${home}/${pattern.replace(':id', encodeURIComponent(id))}`;

export const customerPath = (id: string) => withId(OFFICE_HOME, OFFICE.customer, id);
export const editCustomerPath = (id: string) => withId(OFFICE_HOME, OFFICE.editCustomer, id);
export const jobPath = (id: string) => withId(OFFICE_HOME, OFFICE.job, id);
export const editJobPath = (id: string) => withId(OFFICE_HOME, OFFICE.editJob, id);
export const recurrencePath = (id: string) => withId(OFFICE_HOME, OFFICE.recurrence, id);
export const staffMemberPath = (id: string) => withId(OFFICE_HOME, OFFICE.staffMember, id);
export const quotePath = (id: string) => withId(OFFICE_HOME, OFFICE.quote, id);
export const invoicePath = (id: string) => withId(OFFICE_HOME, OFFICE.invoice, id);
export const staffJobPath = (id: string) => withId(STAFF_HOME, STAFF.job, id);
export const publicQuotePath = (token: string) => PUBLIC_QUOTE_PATTERN.replace(':token', encodeURIComponent(token));
