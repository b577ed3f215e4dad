import { addDays } from '../calendar.js';
import type { CompanyNow } from '../companyTime.js';
import type { AppContext } from '../context.js';
import * as customers from '../customers/repository.js';
import { sendMail } from '../mail/mail.js';
import type { DailyTask } from '../scheduler/scheduler.js';
import * as repo from './repository.js';
import { invoiceMessage, loadInvoice } from './service.js';

const OVERDUE_DAYS = 7;

/**
 * One reminder for each invoice overdue by a week or more, to the customer's
 * address in the customer's language. An invoice whose customer has no
 * address, or whose message did not go out, is tried again the next day.
 */
export async function sendPaymentReminders(ctx: AppContext, companyId: string, now: Pick<CompanyNow, 'today'>): Promise<void> {
  for (const invoice of await repo.remindable(ctx.db, companyId, addDays(now.today, -OVERDUE_DAYS))) {
    const customer = await customers.findCustomer(ctx.db, companyId, invoice.customer_id);
    if (!customer?.email) continue;
    const view = await loadInvoice(ctx.db, companyId, invoice.id, now.today);
    try {
      await sendMail(ctx, await invoiceMessage(ctx, companyId, 'reminder', view, { ...customer, email: customer.email }));
    } catch {
      continue;
    }
    await repo.markReminded(ctx.db, companyId, invoice.id, now.today);
  }
}

export const PAYMENT_REMINDERS: DailyTask = { name: 'payment_reminders', hour: 8, run: sendPaymentReminders };
