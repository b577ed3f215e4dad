/*
 * Checks the list and detail readers of the scheduling records against replies that are incomplete
 * or of the wrong shape. Each case stubs one GET route, calls the real reader and looks at what
 * comes out, so the request path, the wire check and the mapping to client names are covered
 * together. Members that a reply may leave out come back as defaults, while a member of the wrong
 * type, or a missing id where one is needed, rejects the whole read. The two tables hold these two
 * outcomes apart.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../service/connection/request';
import { stubFetch } from '../testing';
import { listCorrections } from './correction';
import { listIncidents } from './incident';
import { fetchJob, listJobs, listJobsBetween } from './job';
import { listJobMessages, listUnreadConversations } from './message';
import { listJobPhotos } from './photo';
import { listRecurrences } from './recurrence';

/**
 * The one error expected from every refused reply, whichever reader met it. The stubbed bodies
 * arrive as ordinary replies, so the 502 comes from the client's own check of the shape and not
 * from the route.
 */
const badReply = new ServiceError(502, 'bad_reply');

describe('reading the scheduling records', () => {
  // Each row gives a label, the path to stub, the reader, one sparse wire row and the full client
  // record it must become. An unknown choice falls back instead of failing: category 'flood' and
  // photo kind 'during' both read as 'other'. In the correction row the given start '07:05' stays,
  // the empty recorded end becomes null, and the requested times that are missing become empty
  // texts.
  it.each([
    [
      'a problem report',
      '/api/incidents',
      listIncidents,
      { id: 'i1', category: 'flood', open: true },
      { id: 'i1', jobId: '', category: 'other', urgency: 'normal', text: '', reportedBy: '', open: true, createdAt: '' },
    ],
    ['a photo', '/api/jobs/j1/photos', () => listJobPhotos('j1'), { id: 'p1', kind: 'during' }, { id: 'p1', jobId: '', kind: 'other', by: '', createdAt: '' }],
    [
      'a time correction, whose empty recorded times read as none',
      '/api/corrections',
      listCorrections,
      { id: 'c1', original_start: '07:05', original_end: '' },
      {
        id: 'c1',
        jobId: '',
        customerName: '',
        jobDate: '',
        requestedBy: '',
        originalStart: '07:05',
        originalEnd: null,
        requestedStart: '',
        requestedEnd: '',
        reason: '',
        status: 'pending',
        approvedStart: null,
        approvedEnd: null,
      },
    ],
    [
      'an unread conversation',
      '/api/messages/unread',
      listUnreadConversations,
      { job_id: 'j1' },
      { jobId: 'j1', customerName: '', authorName: '', lastText: '', lastAt: '', unread: 0 },
    ],
    [
      'a calendar row, as a job with the rest left empty',
      '/api/jobs',
      () => listJobsBetween('2025-03-10', '2025-03-16', { shape: 'calendar' }),
      { id: 'j1', customer_id: 'c1', customer_name: 'Casa', address: null, date: '2025-03-10', start: '08:00', duration_min: 60, status: 'late', assignee_names: ['Ana'] },
      {
        id: 'j1',
        customerId: 'c1',
        customerName: 'Casa',
        locationId: null,
        address: null,
        date: '2025-03-10',
        start: '08:00',
        durationMin: 60,
        status: 'late',
        instructions: null,
        priceCents: null,
        currency: null,
        startedAt: null,
        finishedAt: null,
        team: ['Ana'],
        tasks: [],
        correctionStatus: null,
        cancelReason: null,
        cancelNote: null,
      },
    ],
    [
      'a month cell, which has no id',
      '/api/jobs',
      () => listJobsBetween('2025-03-10', '2025-03-16', { shape: 'month' }),
      { customer_id: 'c1', customer_name: 'Casa', date: '2025-03-10', start: '08:00', status: 'late', assignee_names: ['Ana'] },
      {
        id: '',
        customerId: 'c1',
        customerName: 'Casa',
        locationId: null,
        address: null,
        date: '2025-03-10',
        start: '08:00',
        durationMin: 0,
        status: 'late',
        instructions: null,
        priceCents: null,
        currency: null,
        startedAt: null,
        finishedAt: null,
        team: ['Ana'],
        tasks: [],
        correctionStatus: null,
        cancelReason: null,
        cancelNote: null,
      },
    ],
  ])('gives the missing fields of %s their defaults', async (_label, path, read, row, expected) => {
    // The row is wrapped in a list because these readers all parse lists; the path stands without
    // any query, also for the readers that are given a date range.
    stubFetch({ [`GET ${path}`]: { body: [row] } });
    // toEqual on a list of one checks the whole record, so a default that changes or a member that
    // is added with a value fails here.
    expect(await read()).toEqual([expected]);
  });

  // Messages stand apart from the table because their reader gives a page, with the records under
  // `rows`, and not a bare list.
  it('reads a page of messages with its defaults', async () => {
    // The stub names the path alone although listJobMessages asks with a limit of 50. The line
    // break in the text must come through unchanged.
    stubFetch({ 'GET /api/jobs/j1/messages': { body: [{ id: 'm1', text: 'Olá\nAté já' }] } });
    expect((await listJobMessages('j1')).rows).toEqual([{ id: 'm1', text: 'Olá\nAté já', authorName: '', authorId: '', mine: false, createdAt: '' }]);
  });

  // Each row breaks one rule of a wire shape. Near misses count as failures: the text '60' is not
  // turned into a number, 'yes' is not taken as true, and 1.5 is no count of messages. The task
  // row shows that nested records are checked too, and the list rows that one bad entry refuses
  // the list.
  it.each([
    ['a job whose duration is a text', 'GET /api/jobs/j1', () => fetchJob('j1'), { id: 'j1', duration_min: '60' }],
    ['a list of jobs that is not a list', 'GET /api/jobs', () => listJobs(), { id: 'j1' }],
    ['a job whose task has no id', 'GET /api/jobs', () => listJobs(), [{ id: 'j1', tasks: [{ label: 'Floor' }] }]],
    ['a rule whose weekdays are texts', 'GET /api/recurrences', listRecurrences, [{ id: 'r1', weekdays: ['0'] }]],
    ['a problem report without an id', 'GET /api/incidents', listIncidents, [{ category: 'door' }]],
    ['a photo whose author is a number', 'GET /api/jobs/j1/photos', () => listJobPhotos('j1'), [{ id: 'p1', by: 7 }]],
    ['a message marked mine by a text', 'GET /api/jobs/j1/messages', () => listJobMessages('j1'), [{ id: 'm1', mine: 'yes' }]],
    ['a count of unread messages that is not whole', 'GET /api/messages/unread', listUnreadConversations, [{ job_id: 'j1', unread: 1.5 }]],
    ['a correction whose approved start is a number', 'GET /api/corrections', listCorrections, [{ id: 'c1', approved_start: 800 }]],
  ])('refuses %s', async (_label, route, read, body) => {
    // The body goes in as it stands, since fetchJob expects a single object and one case needs a
    // list route that answers with an object.
    stubFetch({ [route]: { body } });
    await expect(read()).rejects.toEqual(badReply);
  });
});
