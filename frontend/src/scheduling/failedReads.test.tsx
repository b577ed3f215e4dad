/*
 * Runs one shared check over the scheduling screens and parts that read from the service: when a
 * read fails, the reason is shown with a way to try again, and trying again brings the content.
 * Each case names the element, the replies to its reads, the one read that fails and what must
 * appear once it has loaded. `expectRetryLoads` does the work for all of them, so a new reading
 * screen needs only another entry in the table.
 */
import { screen } from '@testing-library/react';
import { describe, it } from 'vitest';
import { expectRetryLoads, type FailingRead } from '../testingReads';
import AgendaScreen from './AgendaScreen';
import EditJobScreen from './EditJobScreen';
import EditRecurrenceScreen from './EditRecurrenceScreen';
import JobDetailScreen from './JobDetailScreen';
import { JobPhotoGallery } from './JobPhotoGallery';
import NewJobScreen from './NewJobScreen';
import { PlannedJobsBox } from './PlannedJobsBox';
import { users, wireCustomer, wireJob } from './testFixtures';

/**
 * Fixtures are in the service's wire form, as the screens parse replies themselves.
 */
const customer = wireCustomer('c1', 'Casa Rosa', [{ id: 'l1', name: 'Home', address: 'Rua Azul 1' }]);
/**
 * A weekly rule with no end date; its id has to match the one in the route of the recurrence case.
 */
const rule = { id: 'r1', customer_id: 'c1', customer_name: 'Casa Rosa', start: '08:00', duration_min: 90, weekdays: [0], interval_weeks: 1, start_date: '2025-03-03', end_date: null };

/**
 * The first element is the test's name, the second its setup. `reads` is keyed by method and path,
 * and `failing` must repeat one of those keys. Screens that take an id from the address also give
 * `route`, the concrete address, and `path`, the pattern it is matched against.
 */
const cases: [string, FailingRead][] = [
  [
    'the agenda’s staff filter',
    {
      element: <AgendaScreen />,
      reads: { 'GET /api/jobs': [], 'GET /api/users': users, 'GET /api/customers': [] },
      failing: 'GET /api/users',
      loaded: () => screen.findByRole('option', { name: 'Ana Lima' }),
    },
  ],
  [
    'the new job’s customers',
    {
      element: <NewJobScreen />,
      reads: { 'GET /api/customers': [customer], 'GET /api/users': users, 'GET /api/teams': [], 'GET /api/absences': [] },
      failing: 'GET /api/customers',
      // The option carries the customer's name, which is available only from the read that fails
      // first.
      loaded: () => screen.findByRole('option', { name: 'Casa Rosa' }),
    },
  ],
  [
    'the users of a job’s edit form',
    {
      element: <EditJobScreen />,
      route: '/app/servicos/j1/editar',
      path: '/app/servicos/:id/editar',
      reads: { 'GET /api/jobs/j1': wireJob(), 'GET /api/users': users, 'GET /api/customers/c1': customer, 'GET /api/absences': [] },
      failing: 'GET /api/users',
      loaded: () => screen.findByRole('heading', { name: 'Edit — Casa Rosa' }),
    },
  ],
  [
    'the recurrence being edited',
    {
      element: <EditRecurrenceScreen />,
      route: '/app/servicos/recorrencias/r1',
      path: '/app/servicos/recorrencias/:id',
      reads: { 'GET /api/recurrences': [rule], 'GET /api/users': users },
      failing: 'GET /api/recurrences',
      loaded: () => screen.findByRole('heading', { name: 'Edit recurring job' }),
    },
  ],
  [
    'the problems on the office’s job page',
    {
      element: <JobDetailScreen />,
      route: '/app/servicos/j1',
      path: '/app/servicos/:id',
      reads: {
        'GET /api/jobs/j1': wireJob(),
        'GET /api/corrections': [],
        'GET /api/incidents': [{ id: 'i1', job_id: 'j1', category: 'door', urgency: 'normal', text: '', reported_by: 'Ana Lima', created_at: '2025-03-10T09:30:00Z', open: true }],
        'GET /api/jobs/j1/messages': [],
        'GET /api/jobs/j1/photos': [],
      },
      failing: 'GET /api/incidents',
      // The incident gives just the category `door`; the screen has to turn it into this wording.
      loaded: () => screen.findByText('Door won’t open'),
    },
  ],
  [
    'the photos of the office’s job page',
    {
      element: <JobPhotoGallery jobId="j1" canAdd={false} />,
      reads: { 'GET /api/jobs/j1/photos': [{ id: 'p1', job_id: 'j1', kind: 'before', by: 'Ana Lima', created_at: '2025-03-10T09:30:00' }] },
      failing: 'GET /api/jobs/j1/photos',
      // The name joins the photo's `kind`, translated, with its `by`.
      loaded: () => screen.findByRole('button', { name: 'Before — Ana Lima' }),
    },
  ],
  [
    'the jobs a refusal names',
    {
      element: <PlannedJobsBox jobIds={['j1']} message="Planned on jobs" action="Go ahead" busy={false} onProceed={() => undefined} />,
      reads: { 'GET /api/jobs': [wireJob()] },
      failing: 'GET /api/jobs',
      // The box renders a link for j1 even without the jobs, showing "…" as its text. Looking for
      // any link would therefore pass too early; the customer's name appears only once the job has
      // been found in the loaded list.
      loaded: () => screen.findByRole('link', { name: /Casa Rosa/ }),
    },
  ],
];

describe('scheduling reads', () => {
  // `%s` takes the case's name, which the callback itself does not need.
  it.each(cases)('%s: a failed read shows why with “Try again”, which loads it', (_, c) => expectRetryLoads(c));
});
