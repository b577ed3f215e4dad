import { requestJson } from '../service/request';

/** What the staff member's page reads of an equipment item or vehicle. */
export interface CareItem {
  id: string;
  kind: 'equipment' | 'vehicle';
  code: string;
  plate: string | null;
  name: string;
  holderId: string | null;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export function mapCareItem(w: Record<string, unknown>): CareItem {
  return {
    id: String(w.id),
    kind: w.kind === 'vehicle' ? 'vehicle' : 'equipment',
    code: String(w.code ?? ''),
    plate: text(w.plate),
    name: String(w.name ?? ''),
    holderId: text(w.holder_id),
  };
}

/** A vehicle shows its plate when it has one; everything else its code. */
export const careTag = (item: CareItem) => (item.kind === 'vehicle' && item.plate ? item.plate : item.code);

export const heldBy = (items: readonly CareItem[], userId: string) => items.filter((i) => i.holderId === userId);

/** The company's equipment and vehicles; a failed load reads as none. */
export async function fetchCareItems(): Promise<CareItem[]> {
  try {
    return (await requestJson<Record<string, unknown>[]>('/api/equipment')).map(mapCareItem);
  } catch {
    return [];
  }
}
