/*
 * Reads, edits and moves customer keys through the service at /api/keys. Key and handover replies
 * enter as unknown, are checked against their wire shape and only then mapped from snake_case to
 * the camelCase records. Edits go the other way through keyBody, which turns form texts into a
 * body with nulls. The calls that change a key, deletion aside, return the key as read from the
 * reply, so a caller can replace its copy with the result.
 */
import { useLoader } from '../service/connection/Loader';
import { downloadFileOrFail, requestJson, uploadFile, type FileBytes } from '../service/connection/request';
import { parseList, parseWire } from '../service/connection/wire';
import { HANDOVER_ENDS, KEY_STATUSES } from '@zelvo/common/vocabularies';
import { customerKeyWire, keyHandoverWire, type CustomerKeyWire, type KeyHandoverWire } from '@zelvo/common/wire/key';

export { KEY_STATUSES };
export type KeyStatus = (typeof KEY_STATUSES)[number];

/**
 * Without as const the result would widen to string; with it the type is the union of one text key
 * per status, such as key.status_lost.
 */
export const keyStatusKey = (status: KeyStatus) => `key.status_${status}` as const;
/**
 * The Record type demands a tone for every status, so a status added to the vocabulary fails to
 * compile here until it has one.
 */
export const KEY_STATUS_TONES: Record<KeyStatus, string> = { staff: 'brand', office: 'grey', customer: 'indigo', lost: 'red' };

export interface CustomerKey {
  id: string;
  code: string;
  customerId: string | null;
  customerName: string | null;
  locationId: string | null;
  locationName: string | null;
  description: string | null;
  status: KeyStatus;
  holderId: string | null;
  holderName: string | null;
  givenAt: string | null;
  hasPhoto: boolean;
  handoversCount: number;
}

/** How a handover ended: the key came back, went back to the customer, or was lost. */
export type HandoverEnd = (typeof HANDOVER_ENDS)[number];

export interface KeyHandover {
  id: string;
  holderName: string;
  givenAt: string;
  returnedAt: string | null;
  /**
   * Null while the key is still out, and also when the reply names an ending outside the
   * vocabulary.
   */
  closedAs: HandoverEnd | null;
  note: string | null;
}

export function mapCustomerKey(w: CustomerKeyWire): CustomerKey {
  return {
    id: w.id,
    code: w.code,
    customerId: w.customer_id,
    customerName: w.customer_name,
    locationId: w.location_id,
    locationName: w.location_name,
    description: w.description,
    status: w.status,
    holderId: w.holder_id,
    holderName: w.holder_name,
    givenAt: w.given_at,
    hasPhoto: w.has_photo,
    handoversCount: w.handovers_count,
  };
}

/** A reply that holds one key. */
export const readCustomerKey = (reply: unknown): CustomerKey => mapCustomerKey(parseWire(customerKeyWire, reply));

export function mapKeyHandover(w: KeyHandoverWire): KeyHandover {
  return { id: w.id, holderName: w.holder_name, givenAt: w.given_at, returnedAt: w.returned_at, closedAs: w.closed_as, note: w.note };
}

/** A reply that holds one handover. */
export const readKeyHandover = (reply: unknown): KeyHandover => mapKeyHandover(parseWire(keyHandoverWire, reply));

export interface KeyFields {
  code: string;
  customerId: string;
  locationId: string;
  description: string;
}

/**
 * Trims for the test only: ' ' becomes null, while ' K-7 ' is sent with its spaces.
 */
const orNull = (v: string) => (v.trim() === '' ? null : v);

/** Create and update alike; empty entries go as null (an empty code lets the service choose it). */
export const keyBody = (f: KeyFields) => ({
  code: orNull(f.code),
  customer_id: orNull(f.customerId),
  location_id: orNull(f.locationId),
  description: orNull(f.description),
});

/**
 * Shared by the calls that send JSON and get one key back; a reply that does not fit the wire
 * shape raises here instead of reaching the caller as a key.
 */
const one = async (path: string, method: 'POST' | 'PUT', body?: unknown) => readCustomerKey(await requestJson(path, { method, body }));
/**
 * Encoding keeps an id in one path segment: 'a/b' gives /api/keys/a%2Fb.
 */
const keyPath = (id: string) => `/api/keys/${encodeURIComponent(id)}`;

export async function fetchKeys(): Promise<CustomerKey[]> {
  return parseList(customerKeyWire, await requestJson('/api/keys')).map(mapCustomerKey);
}

/** The keys in the signed-in person's hands. */
export async function fetchMyKeys(): Promise<CustomerKey[]> {
  return parseList(customerKeyWire, await requestJson('/api/keys/mine')).map(mapCustomerKey);
}

export const createKey = (fields: KeyFields) => one('/api/keys', 'POST', keyBody(fields));
/**
 * All four fields go out on each update, a blank one as null rather than left out, so fill the
 * form from the current key even when changing just one of them.
 */
export const updateKey = (id: string, fields: KeyFields) => one(keyPath(id), 'PUT', keyBody(fields));

export async function deleteKey(id: string): Promise<void> {
  await requestJson(keyPath(id), { method: 'DELETE' });
}

export const handOverKey = (id: string, holderId: string) => one(`${keyPath(id)}/handover`, 'POST', { holder_id: holderId, note: null });
export const returnKey = (id: string) => one(`${keyPath(id)}/return`, 'POST');
export const markKeyLost = (id: string) => one(`${keyPath(id)}/status`, 'POST', { status: 'lost' });

export async function fetchKeyHistory(id: string): Promise<KeyHandover[]> {
  return parseList(keyHandoverWire, await requestJson(`${keyPath(id)}/history`)).map(mapKeyHandover);
}

/**
 * The file name sent with the blob is fixed, whatever the picture was called before.
 */
export async function uploadKeyPhoto(id: string, photo: Blob): Promise<CustomerKey> {
  return readCustomerKey(await uploadFile(`${keyPath(id)}/photo`, photo, 'chave.jpg'));
}

/** The key's photo; a reply that is not a success raises a ServiceError. */
export const downloadKeyPhoto = (id: string): Promise<FileBytes> => downloadFileOrFail(`${keyPath(id)}/photo`, 'photo_fetch_failed', { fresh: true });

export function useKeysLoader() {
  // The loader's setter is handed on as setKeys, so a screen can put a key returned by a change
  // into its list without loading all keys again.
  const { data, error, reload, setData } = useLoader(fetchKeys, []);
  return { keys: data, error, reload, setKeys: setData };
}
