/*
 * Holds the contract model and its requests to the service. Replies are checked against the wire
 * schema and mapped to camelCase before anything else sees them. For editing, a contract becomes a
 * set of typed strings through contractFields, and contractBody turns those back into the body
 * that create and update share. The calls that create or change a contract return it as the
 * service now has it; deletion returns nothing.
 */
import { todayIso } from '../foundation/calendar';
import { fromDecimal, toDecimal, currencyOrChf, makeMoney } from '../foundation/money';
import { useLoader } from '../service/connection/Loader';
import { requestJson } from '../service/connection/request';
import { parseList, parseWire } from '../service/connection/wire';
import { readNumber } from './quoteForm';
import { CONTRACT_STATUSES, FREQUENCIES, RENEWALS } from '@zelvo/common/vocabularies';
import { contractWire, type ContractWire } from '@zelvo/common/wire/contract';

export { FREQUENCIES };
export type Frequency = (typeof FREQUENCIES)[number];
/**
 * The list is widened to plain strings because includes on the literal tuple would not accept an
 * arbitrary string.
 */
export const isFrequency = (v: string): v is Frequency => (FREQUENCIES as readonly string[]).includes(v);

export { RENEWALS };
export type Renewal = (typeof RENEWALS)[number];
export const isRenewal = (v: string): v is Renewal => (RENEWALS as readonly string[]).includes(v);

export { CONTRACT_STATUSES };
export type ContractStatus = (typeof CONTRACT_STATUSES)[number];
export const isContractStatus = (v: string): v is ContractStatus => (CONTRACT_STATUSES as readonly string[]).includes(v);

/**
 * Keyed by ContractStatus, so a new status does not compile without a tone. Contract.status is a
 * plain string and needs isContractStatus before it can index this.
 */
export const CONTRACT_TONES: Record<ContractStatus, 'green' | 'brand' | 'grey' | 'red'> = {
  active: 'green',
  renewed: 'brand',
  ended: 'grey',
  cancelled: 'red',
};

export interface Contract {
  id: string;
  customerId: string;
  customerName: string;
  startDate: string;
  /** Null while open-ended. */
  endDate: string | null;
  /**
   * Kept as a plain string, like frequency and status, so a value outside the known list survives
   * reading.
   */
  renewal: string;
  noticeDays: number;
  cancellationDays: number;
  valueCents: number;
  /** As the service gives it; may be a code outside the four. */
  currency: string;
  frequency: string;
  conditions: string | null;
  includedServices: string | null;
  status: string;
  /**
   * Null when the service gives no count, which is not the same as 0 days left.
   */
  daysLeft: number | null;
  noticeDate: string | null;
  renewalAlert: boolean;
}

export function mapContract(w: ContractWire): Contract {
  return {
    id: w.id,
    customerId: w.customer_id,
    customerName: w.customer_name,
    startDate: w.start_date,
    endDate: w.end_date,
    renewal: w.renewal,
    noticeDays: w.notice_days,
    cancellationDays: w.cancellation_days,
    valueCents: w.value_cents,
    currency: w.currency,
    frequency: w.frequency,
    conditions: w.conditions,
    includedServices: w.included_services,
    status: w.status,
    daysLeft: w.days_left,
    noticeDate: w.notice_date,
    renewalAlert: w.renewal_alert,
  };
}

/**
 * Parsing comes first, so a malformed reply fails here rather than yielding a half-filled
 * contract.
 */
const readContract = (reply: unknown) => mapContract(parseWire(contractWire, reply));

/** The dialog's fields as typed. */
export interface ContractFields {
  customerId: string;
  startDate: string;
  endDate: string;
  /**
   * Free text in major units, read only when the body is built.
   */
  value: string;
  frequency: Frequency;
  renewal: Renewal;
  /**
   * Held as text so that the field can be empty while typing; an empty one is sent as 0.
   */
  noticeDays: string;
  cancellationDays: string;
  includedServices: string;
  conditions: string;
  /** The contract's own currency when editing; CHF for a new one. */
  currency: string;
}

/**
 * A function rather than a constant, so each new form gets its own object and the start date is
 * the day it is opened.
 */
export const newContractFields = (): ContractFields => ({
  customerId: '',
  startDate: todayIso(),
  endDate: '',
  value: '',
  frequency: 'monthly',
  renewal: 'manual',
  noticeDays: '30',
  cancellationDays: '30',
  includedServices: '',
  conditions: '',
  currency: 'CHF',
});

/**
 * Inverse of contractBody for the editable fields: 150000 becomes the text 1500 and is sent back
 * as 150000. Null texts and a null end become empty strings. A frequency or renewal outside the
 * known lists falls back to monthly or manual, as the form's types admit nothing else. An unknown
 * currency is kept as it is and only scaled like CHF, in both directions.
 */
export const contractFields = (c: Contract): ContractFields => ({
  customerId: c.customerId,
  startDate: c.startDate,
  endDate: c.endDate ?? '',
  value: String(toDecimal(makeMoney(c.valueCents, currencyOrChf(c.currency)))),
  frequency: isFrequency(c.frequency) ? c.frequency : 'monthly',
  renewal: isRenewal(c.renewal) ? c.renewal : 'manual',
  noticeDays: String(c.noticeDays),
  cancellationDays: String(c.cancellationDays),
  includedServices: c.includedServices ?? '',
  conditions: c.conditions ?? '',
  currency: c.currency,
});

/** The typed value in minor units, halves up; empty or no number sends 0. */
export const contractValueCents = (typed: string, currency: string) => fromDecimal(readNumber(typed), currencyOrChf(currency)).amount;

/**
 * Cuts any fraction toward zero, so 30.7 days are sent as 30.
 */
const days = (typed: string) => Math.trunc(readNumber(typed));
/**
 * Text of nothing but spaces counts as empty and is sent as null; other text is trimmed.
 */
const orNull = (typed: string) => (typed.trim() === '' ? null : typed.trim());

/**
 * An empty end date must go out as null, which is how an open-ended contract is stored.
 */
export function contractBody(f: ContractFields) {
  return {
    customer_id: f.customerId,
    start_date: f.startDate,
    end_date: f.endDate === '' ? null : f.endDate,
    renewal: f.renewal,
    notice_days: days(f.noticeDays),
    cancellation_days: days(f.cancellationDays),
    value_cents: contractValueCents(f.value, f.currency),
    currency: f.currency,
    frequency: f.frequency,
    conditions: orNull(f.conditions),
    included_services: orNull(f.includedServices),
  };
}

/**
 * The id is encoded so that a slash or question mark in it cannot change the path.
 */
const contractPath = (id: string) => `/api/contracts/${encodeURIComponent(id)}`;

export async function listContracts(): Promise<Contract[]> {
  return parseList(contractWire, await requestJson('/api/contracts')).map(mapContract);
}

export async function createContract(f: ContractFields): Promise<Contract> {
  return readContract(await requestJson('/api/contracts', { method: 'POST', body: contractBody(f) }));
}

export async function updateContract(id: string, f: ContractFields): Promise<Contract> {
  return readContract(await requestJson(contractPath(id), { method: 'PUT', body: contractBody(f) }));
}

/** Renews from the end the office saw; the service refuses with `already_renewed` once that end has moved on. */
export async function renewContract(id: string, endDate: string): Promise<Contract> {
  return readContract(await requestJson(`${contractPath(id)}/renew`, { method: 'POST', body: { end_date: endDate } }));
}

/**
 * Ending posts to the cancel route and keeps the contract; deleteContract is the one that sends a
 * DELETE.
 */
export async function endContract(id: string): Promise<Contract> {
  return readContract(await requestJson(`${contractPath(id)}/cancel`, { method: 'POST' }));
}

export async function deleteContract(id: string): Promise<void> {
  await requestJson(contractPath(id), { method: 'DELETE' });
}

/**
 * listContracts takes no arguments, hence the empty dependency list.
 */
export function useContractsLoader() {
  const { data, error, reload, setData } = useLoader(listContracts, []);
  return { contracts: data, error, reload, setContracts: setData };
}
