/*
 * Pins how jobs are read from replies, patched in a list and turned into request bodies, and how
 * the two refusals that carry names or ids in their detail text are told from other errors. The
 * functions are called directly with plain values, without network or rendering. One wire record
 * serves the reading and patching cases, which spread it into variants.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../service/connection/request';
import { absenceConflictNames, cancelJobBody, createJobBody, jobPrice, readJob, plannedEnd, plannedJobIds, replaceJob, withTask } from './job';

/**
 * Leaves out `cancel_reason` and `cancel_note`, so reading it also relies on the schema accepting
 * a reply without them.
 */
const wire = {
  id: 'j1',
  customer_id: 'c1',
  customer_name: 'Casa Rosa',
  location_id: 'l1',
  address: 'Rua 1, 8000 Zürich',
  date: '2025-03-10',
  start: '08:00',
  duration_min: 120,
  status: 'confirmed',
  instructions: null,
  price_cents: 1250,
  currency: 'CHF',
  started_at: null,
  finished_at: null,
  assignee_names: ['Ana', 'Rui'],
  tasks: [{ id: 't1', label: 'Windows', done: false }],
  correction_status: null,
};

describe('job record', () => {
  it('reads the wire shape under its own names', () => {
    expect(readJob(wire)).toMatchObject({
      customerName: 'Casa Rosa',
      locationId: 'l1',
      durationMin: 120,
      priceCents: 1250,
      team: ['Ana', 'Rui'],
      tasks: [{ id: 't1', label: 'Windows', done: false }],
    });
  });

  it('reads a reply without staff, tasks or price as empty', () => {
    // `mapJob` supplies no defaults itself and calls `w.tasks.map`, so the empty lists and nulls
    // expected here must already be filled in by the wire schema.
    expect(readJob({ id: 'j2', customer_id: 'c1', date: '2025-03-10', start: '09:00', duration_min: 60, status: 'unconfirmed' })).toMatchObject({
      team: [],
      tasks: [],
      priceCents: null,
      currency: null,
      locationId: null,
    });
  });

  it.each([
    ['a known currency', 1250, 'EUR', { amount: 1250, currency: 'EUR' }],
    ['no price', null, 'CHF', null],
    ['an unknown currency', 1250, 'GBP', null],
    ['no currency', 1250, null, null],
  ])('has a price only with %s', (_label, priceCents, currency, expected) => {
    // The amount stays in minor units: 1250 comes out as 1250, not as 12.50.
    expect(jobPrice({ priceCents, currency })).toEqual(expected);
  });

  it('ends a job that crosses midnight on the next day’s clock', () => {
    // 23:30 is minute 1410; 90 more makes 1500, and taking off a day's 1440 leaves 60, which is
    // 01:00. The result carries no date.
    expect(plannedEnd({ start: '23:30', durationMin: 90 })).toBe('01:00');
  });

  it('patches only a job it holds, in place', () => {
    const a = readJob(wire);
    const b = readJob({ ...wire, id: 'j2' });
    const cancelled = { ...a, status: 'cancelled' };
    expect(replaceJob([a, b], cancelled)).toEqual([cancelled, b]);
    const list = [a, b];
    // `toBe` asks for the very same array: with an unknown id no copy is made, so a caller can
    // tell by identity that nothing changed.
    expect(replaceJob(list, { ...a, id: 'other' })).toBe(list);
  });

  it('puts a toggled task in place and keeps the others', () => {
    const job = readJob({ ...wire, tasks: [...wire.tasks, { id: 't2', label: 'Floor', done: true }] });
    expect(withTask(job, { id: 't1', label: 'Windows', done: true }).tasks).toEqual([
      { id: 't1', label: 'Windows', done: true },
      { id: 't2', label: 'Floor', done: true },
    ]);
  });
});

describe('absence conflict', () => {
  // The bare prefix gives an empty string, not null. Callers must therefore compare with null,
  // since a truthiness check would take this refusal for an unrelated error.
  it.each([
    ['two names after a blank', new ServiceError(409, 'assignee_absent: Ana Lima, Rui Sá'), 'Ana Lima, Rui Sá'],
    ['the bare prefix', new ServiceError(409, 'assignee_absent:'), ''],
    ['another detail', new ServiceError(409, 'invalid_status'), null],
    ['an error that is not the service’s', new Error('assignee_absent: Ana'), null],
  ])('reads %s', (_label, error, names) => {
    expect(absenceConflictNames(error)).toBe(names);
  });
});

describe('job bodies', () => {
  it('sends empty instructions and an empty cancel note as null, and no override unless asked', () => {
    const body = createJobBody({
      customerId: 'c1',
      locationId: null,
      date: '2025-03-10',
      start: '08:00',
      durationMin: 120,
      instructions: '',
      priceCents: 0,
      currency: 'CHF',
      taskLabels: [],
      assigneeIds: ['u1'],
    });
    // The second argument was left out above, so `override_absences` is sent as an explicit false
    // rather than omitted.
    expect(body).toMatchObject({ location_id: null, instructions: null, override_absences: false });
    expect(cancelJobBody('illness', '')).toEqual({ reason: 'illness', note: null });
  });
});

describe('a refusal naming planned jobs', () => {
  // Here the status counts as well as the prefix: the same detail under 422 gives null, whereas
  // `absenceConflictNames` looks at the detail alone.
  it.each([
    [new ServiceError(409, 'jobs_planned: j1,j2'), ['j1', 'j2']],
    [new ServiceError(409, 'jobs_planned: j1'), ['j1']],
    [new ServiceError(409, 'assignee_absent: Ana'), null],
    [new ServiceError(422, 'jobs_planned: j1'), null],
    [new Error('offline'), null],
  ])('%o names %o', (err, ids) => {
    expect(plannedJobIds(err)).toEqual(ids);
  });
});
