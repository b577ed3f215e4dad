/*
 * Checks contracts from the service's reply through the edit form and back to the request body,
 * and the rules the contract list applies to them. Most cases start from one complete reply and
 * override only the fields they are about. Requests are answered by a stubbed fetch, so no service
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { contractWire } from '@zelvo/common/wire/contract';
import { ServiceError } from '../service/connection/request';
import { parseWire } from '../service/connection/wire';
import { stubFetch } from '../testing';
import { contractBody, contractFields, listContracts, mapContract, newContractFields, type Contract } from './contract';
import { contractCounts, contractRowActions, renewalWarnings, showsNoticeDate } from './contractList';

/**
 * The overrides are spread last, so they replace the defaults; passing null for a field is
 * therefore different from leaving it out.
 */
const wire = (over: Record<string, unknown> = {}) => ({
  id: 'k1',
  customer_id: 'c1',
  customer_name: 'Casa Rosa',
  start_date: '2026-01-01',
  end_date: '2026-12-31',
  renewal: 'manual',
  notice_days: 30,
  cancellation_days: 60,
  value_cents: 150000,
  currency: 'EUR',
  frequency: 'monthly',
  conditions: '',
  included_services: 'Weekly cleaning',
  status: 'active',
  days_left: 12,
  notice_date: '2026-12-01',
  renewal_alert: false,
  ...over,
});
/**
 * Built through the real schema and mapper, so the list rules are tested on objects shaped as the
 * app gets them.
 */
const contract = (over: Record<string, unknown> = {}): Contract => mapContract(parseWire(contractWire, wire(over)));

describe('contract form', () => {
  it('shows a stored value as a plain number and sends it back, an edited contract in its own currency, empty texts as null', () => {
    const fields = contractFields(contract());
    // 150000 minor units show as 1500, without currency sign or grouping.
    expect(fields).toMatchObject({ value: '1500', currency: 'EUR', endDate: '2026-12-31', conditions: '' });
    expect(contractBody(fields)).toEqual({
      customer_id: 'c1',
      start_date: '2026-01-01',
      end_date: '2026-12-31',
      renewal: 'manual',
      notice_days: 30,
      cancellation_days: 60,
      value_cents: 150000,
      currency: 'EUR',
      frequency: 'monthly',
      conditions: null,
      included_services: 'Weekly cleaning',
    });
  });

  // The comma counts as a decimal separator: 12,345 is 12.345, or 1234.5 minor units, which rounds
  // up to 1235. Likewise 99.995 is 9999.5 and becomes 10000.
  it.each([
    ['', 0],
    ['abc', 0],
    ['12,345', 1235],
    ['99.995', 10000],
  ])('sends a typed value of "%s" as %i minor units', (value, cents) => {
    expect(contractBody({ ...newContractFields(), value }).value_cents).toBe(cents);
  });

  it('sends a new contract in CHF, open-ended, with emptied day fields as 0', () => {
    // The day fields start at 30, so they must be emptied explicitly to reach the 0 case.
    const body = contractBody({ ...newContractFields(), customerId: 'c1', noticeDays: '', cancellationDays: '' });
    expect(body).toMatchObject({ currency: 'CHF', end_date: null, renewal: 'manual', frequency: 'monthly', notice_days: 0, cancellation_days: 0 });
  });
});

describe('contract list', () => {
  it('counts active contracts and those needing a decision, warning with 0 days when none are given', () => {
    // The second contract is renewed, not active, yet carries the alert: it must count as needing
    // a decision without counting as active.
    const list = [contract(), contract({ id: 'k2', status: 'renewed', renewal_alert: true, days_left: null, customer_name: 'Loja' }), contract({ id: 'k3', status: 'ended' })];
    expect(contractCounts(list)).toEqual({ active: 1, needDecision: 1 });
    expect(renewalWarnings(list)).toEqual([{ id: 'k2', name: 'Loja', days: 0 }]);
  });

  // Renewing needs both the active status and an end date, whereas ending is refused only for a
  // cancelled contract.
  it.each([
    ['active with an end', { status: 'active' }, { renew: true, end: true }],
    ['active and open-ended', { status: 'active', end_date: null }, { renew: false, end: true }],
    ['auto-renewed', { status: 'renewed' }, { renew: false, end: true }],
    ['cancelled', { status: 'cancelled' }, { renew: false, end: false }],
  ])('offers for a contract %s: %j', (_name, over, expected) => {
    expect(contractRowActions(contract(over))).toEqual(expected);
  });

  it('names the notice date only with days of notice', () => {
    expect(showsNoticeDate(contract())).toBe(true);
    // Either condition alone hides the date: here a date is present but there are 0 days of
    // notice, and below it is the reverse.
    expect(showsNoticeDate(contract({ notice_days: 0 }))).toBe(false);
    expect(showsNoticeDate(contract({ notice_date: null }))).toBe(false);
  });
});

describe('reading contracts', () => {
  it('gives a missing field its default and refuses a reply that is not a contract', async () => {
    // Only the id and the customer's name are sent, so the other values expected below come from
    // the schema's defaults.
    stubFetch({ 'GET /api/contracts': { body: [{ id: 'k1', customer_name: 'Casa Rosa' }] } });
    expect(await listContracts()).toEqual([
      {
        id: 'k1',
        customerId: '',
        customerName: 'Casa Rosa',
        startDate: '',
        endDate: null,
        renewal: 'manual',
        noticeDays: 0,
        cancellationDays: 0,
        valueCents: 0,
        currency: 'CHF',
        frequency: 'monthly',
        conditions: null,
        includedServices: null,
        status: 'active',
        daysLeft: null,
        noticeDate: null,
        renewalAlert: false,
      },
    ]);
    stubFetch({ 'GET /api/contracts': { body: { id: 'k1' } } });
    // A single object where a list is due is rejected as a bad reply instead of being read as an
    // empty list.
    await expect(listContracts()).rejects.toEqual(new ServiceError(502, 'bad_reply'));
  });
});
