// GET /api/reports/overview?start=&end=          office   the period's figures in the company's currency
// GET /api/reports/monthly?year=                 office   revenue, expenses and profit of each month of the year
// GET /api/reports/export?kind=&start=&end=&format=  office   the period's invoices, expenses or hours as CSV, or as an Excel workbook with format=xlsx
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { caller } from '../http/access.js';
import { parse } from '../http/validate.js';
import * as service from './service.js';
import { exportQuery, monthlyQuery, monthlyToWire, overviewToWire, periodQuery } from './wire.js';

export function reportsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/reports/overview', { config: { access: 'office' } }, async (req) => {
    const period = parse(periodQuery, req.query, 'query');
    return overviewToWire(await service.overview(ctx, caller(req), period));
  });

  app.get('/api/reports/monthly', { config: { access: 'office' } }, async (req) => {
    const { year } = parse(monthlyQuery, req.query, 'query');
    return monthlyToWire(await service.monthly(ctx, caller(req), year));
  });

  app.get('/api/reports/export', { config: { access: 'office', fileReply: true } }, async (req, reply) => {
    const { kind, format, ...period } = parse(exportQuery, req.query, 'query');
    const { fileName, contentType, body } = await service.exportFile(ctx, caller(req), kind, period, format);
    return reply
      .header('Content-Type', contentType)
      .header('Content-Disposition', `attachment; filename="${fileName}"`)
      .header('Cache-Control', 'no-store')
      .send(body);
  });
}
