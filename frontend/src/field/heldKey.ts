import { requestJson } from '../service/request';

type Wire = Record<string, unknown>;

/** What the today screen shows of a customer key the employee holds. */
export interface HeldKey {
  id: string;
  code: string;
  customerName: string | null;
}

export function mapHeldKey(w: Wire): HeldKey {
  return {
    id: String(w.id),
    code: String(w.code ?? ''),
    customerName: typeof w.customer_name === 'string' && w.customer_name !== '' ? w.customer_name : null,
  };
}

export async function fetchMyKeys(): Promise<HeldKey[]> {
  return (await requestJson<Wire[]>('/api/keys/mine')).map(mapHeldKey);
}
