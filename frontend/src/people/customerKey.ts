import { useLoader } from '../service/Loader';
import { downloadFileOrFail, requestJson, uploadFile, type FileBytes } from '../service/request';
import { text, type Wire } from '../service/wire';

/** In the order of the screen's filter. */
export const KEY_STATUSES = ['staff', 'office', 'customer', 'lost'] as const;
export type KeyStatus = (typeof KEY_STATUSES)[number];

export const keyStatusKey = (status: KeyStatus) => `key.status_${status}` as const;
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
export type HandoverEnd = 'returned' | 'customer' | 'lost';

export interface KeyHandover {
  id: string;
  holderName: string;
  givenAt: string;
  returnedAt: string | null;
  closedAs: HandoverEnd | null;
  note: string | null;
}

const oneOf = <T extends string>(list: readonly T[], v: unknown): T | null =>
  typeof v === 'string' && (list as readonly string[]).includes(v) ? (v as T) : null;

export function mapCustomerKey(w: Wire): CustomerKey {
  return {
    id: String(w.id),
    code: String(w.code ?? ''),
    customerId: text(w.customer_id),
    customerName: text(w.customer_name),
    locationId: text(w.location_id),
    locationName: text(w.location_name),
    description: text(w.description),
    status: oneOf(KEY_STATUSES, w.status) ?? 'office',
    holderId: text(w.holder_id),
    holderName: text(w.holder_name),
    givenAt: text(w.given_at),
    hasPhoto: w.has_photo === true,
    handoversCount: typeof w.handovers_count === 'number' ? w.handovers_count : 0,
  };
}

export function mapKeyHandover(w: Wire): KeyHandover {
  return {
    id: String(w.id),
    holderName: String(w.holder_name ?? ''),
    givenAt: String(w.given_at ?? ''),
    returnedAt: text(w.returned_at),
    closedAs: oneOf(['returned', 'customer', 'lost'] as const, w.closed_as),
    note: text(w.note),
  };
}

export interface KeyFields {
  code: string;
  customerId: string;
  locationId: string;
  description: string;
}

const orNull = (v: string) => (v.trim() === '' ? null : v);

/** Create and update alike; empty entries go as null (an empty code lets the service choose it). */
export const keyBody = (f: KeyFields) => ({
  code: orNull(f.code),
  customer_id: orNull(f.customerId),
  location_id: orNull(f.locationId),
  description: orNull(f.description),
});

const one = async (path: string, method: 'POST' | 'PUT', body?: unknown) => mapCustomerKey(await requestJson<Wire>(path, { method, body }));
const keyPath = (id: string) => `/api/keys/${encodeURIComponent(id)}`;

export async function fetchKeys(): Promise<CustomerKey[]> {
  return (await requestJson<Wire[]>('/api/keys')).map(mapCustomerKey);
}

/** The keys in the signed-in person's hands. */
export async function fetchMyKeys(): Promise<CustomerKey[]> {
  return (await requestJson<Wire[]>('/api/keys/mine')).map(mapCustomerKey);
}

export const createKey = (fields: KeyFields) => one('/api/keys', 'POST', keyBody(fields));
export const updateKey = (id: string, fields: KeyFields) => one(keyPath(id), 'PUT', keyBody(fields));

export async function deleteKey(id: string): Promise<void> {
  await requestJson(keyPath(id), { method: 'DELETE' });
}

export const handOverKey = (id: string, holderId: string) => one(`${keyPath(id)}/handover`, 'POST', { holder_id: holderId, note: null });
export const returnKey = (id: string) => one(`${keyPath(id)}/return`, 'POST');
export const markKeyLost = (id: string) => one(`${keyPath(id)}/status`, 'POST', { status: 'lost' });

export async function fetchKeyHistory(id: string): Promise<KeyHandover[]> {
  return (await requestJson<Wire[]>(`${keyPath(id)}/history`)).map(mapKeyHandover);
}

export async function uploadKeyPhoto(id: string, photo: Blob): Promise<CustomerKey> {
  return mapCustomerKey((await uploadFile(`${keyPath(id)}/photo`, photo, 'chave.jpg')) as Wire);
}

/** The key's photo; a reply that is not a success raises a ServiceError. */
export const downloadKeyPhoto = (id: string): Promise<FileBytes> => downloadFileOrFail(`${keyPath(id)}/photo`, 'photo_fetch_failed', { fresh: true });

export function useKeysLoader() {
  const { data, error, reload, setData } = useLoader(fetchKeys, []);
  return { keys: data, error, reload, setKeys: setData };
}
