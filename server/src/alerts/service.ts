/*
 * Builds the office's alert list from live records, storing no alerts of its own. listAlerts first
 * settles the jobs, which yields the company's current day and minute, then runs one builder per
 * family concurrently against that same moment. Each builder filters its records by its family's
 * rule and maps them to the common Alert shape, with texts in the caller's language where it needs
 * them. The groups are then flattened and sorted by inOrder.
 */
import { daysBetween, minutesOf, zonedParts } from '../calendar.js';
import type { CompanyNow } from '../companyTime.js';
import type { AppContext } from '../context.js';
import { listContracts } from '../contracts/repository.js';
import { readContract } from '../contracts/rules.js';
import { settleContracts } from '../contracts/service.js';
import { expiryOf } from '../documents/expiry.js';
import { listDocuments } from '../documents/repository.js';
import { itemFlags } from '../equipment/flags.js';
import { listItems } from '../equipment/repository.js';
import type { Caller } from '../http/access.js';
import { balanceOf, invoiceStatus } from '../invoices/status.js';
import { loadViews, settleJobs } from '../jobs/service.js';
import { readStatus } from '../jobs/status.js';
import { unreadConversations } from '../messages/service.js';
import { firstChars } from '../push/message.js';
import { listProducts } from '../products/repository.js';
import { isLowStock } from '../products/stock.js';
import * as repo from './repository.js';
import { textsIn, type AlertTexts } from './texts.js';
import { ALERT_SEVERITIES } from '@zelvo/common/vocabularies';

export { ALERT_SEVERITIES };
export type AlertSeverity = (typeof ALERT_SEVERITIES)[number];

/**
 * The order here does not shape the list: inOrder compares the kinds as text, so on equal severity
 * and date 'away_planned' comes before 'job_late'.
 */
export const ALERT_KINDS = [
  'job_late',
  'incident',
  'invoice_overdue',
  'low_stock',
  'contract_renewal',
  'document_expiring',
  'document_expired',
  'vehicle_inspection',
  'vehicle_insurance',
  'service_km',
  'maintenance_due',
  'rule_location_removed',
  'away_planned',
  'key_inactive_holder',
  'message',
] as const;
export type AlertKind = (typeof ALERT_KINDS)[number];

/** One thing that needs the office, as the alerts centre shows it. */
export interface Alert {
  kind: AlertKind;
  severity: AlertSeverity;
  title: string;
  detail: string | null;
  /** The number or short text the client's sentence needs; numbers as their decimal text. */
  extra: string | null;
  /** YYYY-MM-DD. */
  date: string;
  link: string;
}

/** A payment this many days past due is urgent. */
const URGENT_OVERDUE_DAYS = 30;
/** A renewal this close to the contract's end is urgent. */
const URGENT_RENEWAL_DAYS = 7;

/**
 * Lower ranks sort first. The Record type makes a severity without a rank a compile error.
 */
const SEVERITY_RANK: Record<AlertSeverity, number> = { high: 0, medium: 1, low: 2 };
/**
 * Base sensitivity ignores case and accents, so "Ána" and "ana" tie and keep the order they came
 * in.
 */
const collator = new Intl.Collator('und', { sensitivity: 'base' });

/** Most severe first, then by date, kind and title. */
export function inOrder(alerts: readonly Alert[]): Alert[] {
  // Sorts a copy, since sort works in place and the input is readonly. Each comparison that gives
  // 0 falls through to the next, so a high alert dated 2024-05-02 still precedes a medium one
  // dated 2024-04-01.
  return [...alerts].sort(
    (a, b) =>
      SEVERITY_RANK[a.severity] - SEVERITY_RANK[b.severity] ||
      (a.date < b.date ? -1 : a.date > b.date ? 1 : 0) ||
      (a.kind < b.kind ? -1 : a.kind > b.kind ? 1 : 0) ||
      collator.compare(a.title, b.title),
  );
}

/**
 * Looks at today's jobs only. The extra is whole minutes since the planned start: at minute 555 of
 * the day, a start at minute 540 gives "15".
 */
async function jobAlerts(ctx: AppContext, companyId: string, now: CompanyNow): Promise<Alert[]> {
  const views = await loadViews(ctx.db, companyId, { date: now.today });
  return views.flatMap(({ job, assignees }): Alert[] =>
    readStatus(job, now) === 'late'
      ? [
          {
            kind: 'job_late',
            severity: 'high',
            title: job.customer_name,
            detail: assignees.length > 0 ? assignees.map((a) => a.name).join(' + ') : null,
            extra: String(Math.floor(now.minuteOfDay - minutesOf(job.start))),
            date: job.date,
            link: `/app/servicos/${job.id}`,
          },
        ]
      : [],
  );
}

/**
 * Any urgency other than 'high' becomes medium. The date is the day of the report in the company's
 * time zone: one made at 23:30 UTC belongs to the next day where clocks are an hour ahead.
 */
async function incidentAlerts(ctx: AppContext, companyId: string, now: CompanyNow, texts: AlertTexts): Promise<Alert[]> {
  return (await repo.openIncidents(ctx.db, companyId)).map((i) => ({
    kind: 'incident',
    severity: i.urgency === 'high' ? 'high' : 'medium',
    title: i.customer_name,
    detail: texts.labelled(i.reported_by_name, i.text),
    extra: null,
    date: zonedParts(new Date(i.created_at), now.timeZone).date,
    link: `/app/servicos/${i.job_id}`,
  }));
}

/**
 * The query only narrows the candidates and invoiceStatus decides. The urgent limit is exclusive:
 * 30 days past due is still medium, 31 is high. The amount shown is the balance, not the invoice
 * total.
 */
async function invoiceAlerts(ctx: AppContext, companyId: string, today: string, texts: AlertTexts): Promise<Alert[]> {
  const candidates = await repo.unpaidPastDue(ctx.db, companyId, today);
  return candidates
    .filter((inv) => invoiceStatus(inv, today) === 'overdue')
    .map((inv) => ({
      kind: 'invoice_overdue',
      severity: daysBetween(inv.due_date, today) > URGENT_OVERDUE_DAYS ? 'high' : 'medium',
      title: inv.customer_name,
      detail: inv.number,
      extra: texts.money(balanceOf(inv), inv.currency),
      date: inv.due_date,
      link: `/app/faturas/${inv.id}`,
    }));
}

/**
 * Low stock has no date of its own, so it carries today's, which places it among alerts of equal
 * severity.
 */
async function stockAlerts(ctx: AppContext, companyId: string, today: string, texts: AlertTexts): Promise<Alert[]> {
  return (await listProducts(ctx.db, companyId)).filter(isLowStock).map((p) => ({
    kind: 'low_stock',
    severity: 'medium',
    title: p.name,
    detail: p.supplier,
    extra: texts.quantity(p.quantity, p.unit),
    date: today,
    link: '/app/produtos',
  }));
}

async function contractAlerts(ctx: AppContext, companyId: string, today: string, texts: AlertTexts): Promise<Alert[]> {
  // Must finish before the contracts are listed, so that the list reflects what settling changed.
  await settleContracts(ctx, companyId, today);
  return (await listContracts(ctx.db, companyId)).flatMap((c): Alert[] => {
    // A contract without an end date has nothing to count down to; the null check also lets the
    // lines below use end_date as a string.
    if (c.end_date === null || !readContract(c, today).renewal_alert) return [];
    // Here the urgent limit is inclusive: 7 days left is high, 8 is medium.
    const daysToEnd = daysBetween(today, c.end_date);
    return [
      {
        kind: 'contract_renewal',
        severity: daysToEnd <= URGENT_RENEWAL_DAYS ? 'high' : 'medium',
        title: c.customer_name,
        detail: texts.renewal(c.renewal),
        extra: String(daysToEnd),
        date: c.end_date,
        link: '/app/contratos',
      },
    ];
  });
}

/**
 * Keyed by the levels of expiryOf other than 'none', which documentAlerts drops before the lookup.
 * A level added there without an entry here fails to compile.
 */
const DOCUMENT_SEVERITY = { expired: 'high', '7': 'high', '30': 'medium', '90': 'low' } as const;

async function documentAlerts(ctx: AppContext, companyId: string, today: string): Promise<Alert[]> {
  return (await listDocuments(ctx.db, companyId, null)).flatMap((d): Alert[] => {
    const { daysLeft, level } = expiryOf(d.valid_until, today);
    // Documents that need no attention leave here; the two null checks narrow the types for the
    // fields below.
    if (level === 'none' || daysLeft === null || d.valid_until === null) return [];
    return [
      {
        kind: level === 'expired' ? 'document_expired' : 'document_expiring',
        severity: DOCUMENT_SEVERITY[level],
        title: d.name,
        detail: d.customer_name ?? d.user_name,
        extra: String(daysLeft),
        date: d.valid_until,
        link: '/app/documentos',
      },
    ];
  });
}

/**
 * One item can give up to four alerts, since each flag is tested on its own.
 */
async function itemAlerts(ctx: AppContext, companyId: string, today: string, texts: AlertTexts): Promise<Alert[]> {
  return (await listItems(ctx.db, companyId)).flatMap((item): Alert[] => {
    const flags = itemFlags(item, today);
    const screen = item.kind === 'vehicle' ? '/app/viaturas' : '/app/equipamentos';
    // Shared by the inspection, insurance and service alerts. The maintenance alert sets its own
    // fields because it shows the item's code instead of the plate.
    const vehicle = { title: item.name, detail: item.plate, link: screen };
    const deadline = (kind: 'vehicle_inspection' | 'vehicle_insurance', date: string): Alert => {
      // Negative once the date has passed: three days late gives "-3" and high, while a deadline
      // falling today gives "0" and stays medium.
      const days = daysBetween(today, date);
      return { kind, severity: days < 0 ? 'high' : 'medium', ...vehicle, extra: String(days), date };
    };
    const found: Alert[] = [];
    if (flags.inspection_alert && item.inspection_until !== null) found.push(deadline('vehicle_inspection', item.inspection_until));
    if (flags.insurance_alert && item.insurance_until !== null) found.push(deadline('vehicle_insurance', item.insurance_until));
    if (flags.service_alert && item.service_km !== null) {
      found.push({ kind: 'service_km', severity: 'medium', ...vehicle, extra: texts.number(item.service_km), date: today });
    }
    // Maintenance ranks lower than the other deadlines: medium once its day has passed, low on the
    // day itself or before it.
    if (flags.maintenance_due && item.next_maintenance !== null) {
      found.push({
        kind: 'maintenance_due',
        severity: item.next_maintenance < today ? 'medium' : 'low',
        title: item.name,
        detail: item.code,
        extra: null,
        date: item.next_maintenance,
        link: screen,
      });
    }
    return found;
  });
}

/** Rules that make no more jobs because their address was removed. */
async function removedPlaceAlerts(ctx: AppContext, companyId: string, today: string): Promise<Alert[]> {
  return (await repo.rulesAtRemovedPlaces(ctx.db, companyId, today)).map((r) => ({
    kind: 'rule_location_removed',
    severity: 'medium',
    title: r.customer_name,
    detail: r.address,
    extra: null,
    date: r.start_date > today ? r.start_date : today,
    link: `/app/servicos/recorrencias/${r.id}`,
  }));
}

/** One per job and person away on its day, until the job is reassigned, the absence changes or the day passes. */
async function awayAlerts(ctx: AppContext, companyId: string, today: string): Promise<Alert[]> {
  // The same job appears once for each absent person assigned to it, with that person's name in
  // extra. Only today's jobs are high.
  return (await repo.awayOnPlannedDays(ctx.db, companyId, today)).map((j) => ({
    kind: 'away_planned',
    severity: j.date === today ? 'high' : 'medium',
    title: j.customer_name,
    detail: j.start,
    extra: j.user_name,
    date: j.date,
    link: `/app/servicos/${j.id}`,
  }));
}

/**
 * A key with no recorded handover date is dated today.
 */
async function keyHolderAlerts(ctx: AppContext, companyId: string, today: string): Promise<Alert[]> {
  return (await repo.keysWithSwitchedOff(ctx.db, companyId)).map((k) => ({
    kind: 'key_inactive_holder',
    severity: 'medium',
    title: k.code,
    detail: null,
    extra: k.holder_name,
    date: k.given_at ?? today,
    link: '/app/chaves',
  }));
}

/** The length of a message's beginning that its alert carries. */
const MESSAGE_ALERT_CHARS = 60;

/** One per job with staff messages this office user has not read. */
async function messageAlerts(ctx: AppContext, caller: Caller, now: CompanyNow): Promise<Alert[]> {
  // Takes the caller, not just the company, because unread is counted per user: two office users
  // can get different lists.
  return (await unreadConversations(ctx, caller)).map((c) => ({
    kind: 'message',
    severity: 'medium',
    title: c.authorName,
    detail: c.customerName,
    extra: firstChars(c.text, MESSAGE_ALERT_CHARS),
    date: zonedParts(new Date(c.at), now.timeZone).date,
    link: `/app/servicos/${c.jobId}`,
  }));
}

/**
 * Worked out on each read from the company's records on its own clock, with
 * each family's own rule of what needs attention; texts in the caller's language.
 */
export async function listAlerts(ctx: AppContext, caller: Caller): Promise<Alert[]> {
  const { companyId } = caller;
  // Awaited before any builder starts, so they read jobs already settled and share one value of
  // now, even if midnight passes meanwhile.
  const now = await settleJobs(ctx, companyId);
  const texts = textsIn(caller.user.locale);
  // If one builder fails, the whole call rejects; no partial list is returned.
  const groups = await Promise.all([
    jobAlerts(ctx, companyId, now),
    incidentAlerts(ctx, companyId, now, texts),
    invoiceAlerts(ctx, companyId, now.today, texts),
    stockAlerts(ctx, companyId, now.today, texts),
    contractAlerts(ctx, companyId, now.today, texts),
    documentAlerts(ctx, companyId, now.today),
    itemAlerts(ctx, companyId, now.today, texts),
    removedPlaceAlerts(ctx, companyId, now.today),
    awayAlerts(ctx, companyId, now.today),
    keyHolderAlerts(ctx, companyId, now.today),
    messageAlerts(ctx, caller, now),
  ]);
  return inOrder(groups.flat());
}
