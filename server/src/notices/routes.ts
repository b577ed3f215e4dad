// GET  /api/notices       employee   the caller's unseen schedule changes
// POST /api/notices/seen  employee   mark them all seen
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { NoticeRow } from '../db/schema.js';
import { caller } from '../http/access.js';

function noticeToWire(n: NoticeRow) {
  return { id: n.id, kind: n.kind, job_date: n.job_date, start: n.start, customer_name: n.customer_name };
}

export function noticesRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/notices', { config: { access: 'employee' } }, async (req) => {
    const { user, companyId } = caller(req);
    const rows = await ctx.db
      .selectFrom('notices')
      .selectAll()
      .where('company_id', '=', companyId)
      .where('user_id', '=', user.id)
      .where('seen_at', 'is', null)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    return rows.map(noticeToWire);
  });

  app.post('/api/notices/seen', { config: { access: 'employee' } }, async (req) => {
    const { user, companyId } = caller(req);
    await ctx.db
      .updateTable('notices')
      .set({ seen_at: ctx.clock.now().toISOString() })
      .where('company_id', '=', companyId)
      .where('user_id', '=', user.id)
      .where('seen_at', 'is', null)
      .execute();
    return {};
  });
}
