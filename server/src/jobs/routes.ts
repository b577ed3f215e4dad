// GET  /api/jobs                                user     jobs by date and start: ?date= one day, ?from=&to= a period of at most 92 days,
//                                                        ?from= alone the next `limit` from that day, ?customer_id= a customer's newest first
//                                                        in pages (Link rel="next"); ?assignee_id= one person's (office); ?shape=calendar,
//                                                        week, month or list: compact rows; employees: only their own, without prices
// GET  /api/jobs/:id                            user     one job (employees: their own)
// POST /api/jobs                                office   plan a job (409 assignee_absent: unless override_absences)
// PUT  /api/jobs/:id                            office   edit a job that is neither done nor cancelled
// POST /api/jobs/:id/cancel                     office   cancel a job with a reason
// POST /api/jobs/:id/start                      user     start a planned job, now or `at` (employees: their own)
// POST /api/jobs/:id/finish                     user     finish a running job, now or `at` (employees: their own)
// POST /api/jobs/:jobId/tasks/:taskId/toggle    user     tick or untick a task of a running job, or set it with `done` (employees: their own)
// POST /api/jobs/:id/incidents                  user     report a problem on a job, now or `at` (employees: their own)
// GET  /api/incidents                           office   every reported problem, newest first
// POST /api/incidents/:id/close                 office   mark a reported problem as dealt with
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { linkNext } from '../http/paging.js';
import { idParam, parse } from '../http/validate.js';
import * as service from './service.js';
import {
  cancelJobBody,
  createJobBody,
  incidentBody,
  incidentToWire,
  jobsQuery,
  jobToWire,
  moveBody,
  recordId,
  summaryToWire,
  taskToWire,
  toggleBody,
  updateJobBody,
  type JobView,
} from './wire.js';

const taskParams = z.object({ jobId: recordId, taskId: recordId });

export function jobsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const reply = (req: Parameters<typeof caller>[0], { data, now }: service.JobsReply<JobView>) =>
    jobToWire(data, now, !service.isEmployee(caller(req)));

  app.get('/api/jobs', { config: { access: 'user' } }, async (req, res) => {
    const query = parse(jobsQuery, req.query, 'query');
    const who = caller(req);
    const showPrice = !service.isEmployee(who);
    const { shape } = query;
    if (shape !== null) {
      const { data, now, next } = await service.listJobSummaries(ctx, who, query, shape);
      linkNext(req, res, next);
      return data.map((v) => summaryToWire(shape, v, now, showPrice));
    }
    const { data, now, next } = await service.listJobs(ctx, who, query);
    linkNext(req, res, next);
    return data.map((v) => jobToWire(v, now, showPrice));
  });

  app.get('/api/jobs/:id', { config: { access: 'user' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    return reply(req, await service.getJob(ctx, caller(req), id));
  });

  app.post('/api/jobs', { config: { access: 'office' } }, async (req) => {
    const input = parse(createJobBody, req.body);
    return reply(req, await service.createJob(ctx, caller(req), input));
  });

  app.put('/api/jobs/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(updateJobBody, req.body);
    return reply(req, await service.updateJob(ctx, caller(req), id, input));
  });

  app.post('/api/jobs/:id/cancel', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(cancelJobBody, req.body);
    return reply(req, await service.cancelJob(ctx, caller(req), id, input));
  });

  app.post('/api/jobs/:id/start', { config: { access: 'user' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const { at } = parse(moveBody, req.body);
    return reply(req, await service.startJob(ctx, caller(req), id, at));
  });

  app.post('/api/jobs/:id/finish', { config: { access: 'user' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const { at } = parse(moveBody, req.body);
    return reply(req, await service.finishJob(ctx, caller(req), id, at));
  });

  app.post('/api/jobs/:jobId/tasks/:taskId/toggle', { config: { access: 'user' } }, async (req) => {
    const { jobId, taskId } = parse(taskParams, req.params, 'path');
    const { done } = parse(toggleBody, req.body);
    return taskToWire(await service.toggleTask(ctx, caller(req), jobId, taskId, done));
  });

  app.post('/api/jobs/:id/incidents', { config: { access: 'user' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(incidentBody, req.body);
    return incidentToWire(await service.reportIncident(ctx, caller(req), id, input));
  });

  app.get('/api/incidents', { config: { access: 'office' } }, async (req) => {
    return (await service.listIncidents(ctx, caller(req))).map(incidentToWire);
  });

  app.post('/api/incidents/:id/close', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    return incidentToWire(await service.closeIncident(ctx, caller(req), id));
  });
}
