// GET    /api/expenses                    office   the expenses, newest first; `month` (YYYY-MM) narrows them to one month
// POST   /api/expenses                    office   book an expense
// PUT    /api/expenses/:id                office   change an expense
// DELETE /api/expenses/:id                office   remove an expense and its receipt
// POST   /api/expenses/:id/to-inventory   office   make an equipment item, a vehicle or a product from it (`target`), once
// POST   /api/expenses/:id/receipt        office   store the receipt: `file` (JPEG, PNG, WebP or PDF by content, up to 10 MB)
// GET    /api/expenses/:id/receipt        office   the receipt with its stored type, never cached
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { sendStoredFile } from '../files/reply.js';
import { caller } from '../http/access.js';
import { readUpload } from '../http/uploads.js';
import { idParam, parse } from '../http/validate.js';
import * as service from './service.js';
import { expenseBody, expenseQuery, expenseToWire, RECEIPT_UPLOAD, toInventoryBody } from './wire.js';

export function expensesRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/expenses', { config: { access: 'office' } }, async (req) => {
    const { month } = parse(expenseQuery, req.query, 'query');
    return (await service.listExpenses(ctx, caller(req), month ?? null)).map(expenseToWire);
  });

  app.post('/api/expenses', { config: { access: 'office' } }, async (req) => {
    const input = parse(expenseBody, req.body);
    return expenseToWire(await service.createExpense(ctx, caller(req), input));
  });

  app.put('/api/expenses/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const input = parse(expenseBody, req.body);
    return expenseToWire(await service.updateExpense(ctx, caller(req), id, input));
  });

  app.delete('/api/expenses/:id', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    await service.deleteExpense(ctx, caller(req), id);
    return {};
  });

  app.post('/api/expenses/:id/to-inventory', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    const { target } = parse(toInventoryBody, req.body);
    return expenseToWire(await service.toInventory(ctx, caller(req), id, target));
  });

  app.post('/api/expenses/:id/receipt', { config: { access: 'office' } }, async (req) => {
    const { id } = parse(idParam, req.params, 'path');
    return expenseToWire(await service.replaceReceipt(ctx, caller(req), id, () => readUpload(req, RECEIPT_UPLOAD)));
  });

  app.get('/api/expenses/:id/receipt', { config: { access: 'office', fileReply: true } }, async (req, reply) => {
    const { id } = parse(idParam, req.params, 'path');
    return sendStoredFile(reply, await service.receiptFile(ctx, caller(req), id), { fresh: true });
  });
}
