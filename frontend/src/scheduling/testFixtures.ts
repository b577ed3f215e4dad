// Small wire builders for the scheduling screen tests.

export const wireJob = (extra: Record<string, unknown> = {}) => ({
  id: 'j1',
  customer_id: 'c1',
  customer_name: 'Casa Rosa',
  location_id: 'l1',
  address: 'Rua Azul 1, 8000 Zürich',
  date: '2025-03-10',
  start: '08:00',
  duration_min: 120,
  status: 'confirmed',
  instructions: null,
  price_cents: 1250,
  currency: 'CHF',
  started_at: null,
  finished_at: null,
  assignee_names: ['Ana Lima'],
  tasks: [],
  correction_status: null,
  ...extra,
});

/**
 * `extra` is spread last, so it replaces a default such as `active` or `role` and may also add
 * members. The email is built from the id, which keeps it distinct as long as the ids are.
 */
export const wireUser = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  email: `${id}@x.test`,
  role: 'employee',
  active: true,
  locale: 'en',
  ...extra,
});

/**
 * Takes no overrides besides the locations; without them the customer has none.
 */
export const wireCustomer = (id: string, name: string, locations: { id: string; name: string; address: string }[] = []) => ({
  id,
  name,
  language: 'en',
  country: 'CH',
  active: true,
  origin: 'direct',
  billing: 'manual',
  locations,
});

/**
 * Two active employees, one inactive and one manager, enough to test who is offered for a job. The
 * array is shared by the tests that import it, so they must not change it.
 */
export const users = [
  wireUser('u1', 'Ana Lima'),
  wireUser('u2', 'Rui Sá'),
  wireUser('u3', 'Old Timer', { active: false }),
  wireUser('u4', 'Maria Boss', { role: 'manager' }),
];
