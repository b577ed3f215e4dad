import { fetchEquipment, type EquipmentItem } from './equipment';
import { plateTag } from './equipmentList';

/** What the staff member's page reads of an equipment item or vehicle. */
export type CareItem = Pick<EquipmentItem, 'id' | 'kind' | 'code' | 'plate' | 'name' | 'holderId'>;

/** A vehicle shows its plate when it has one; everything else its code. */
export const careTag = (item: CareItem) => (item.kind === 'vehicle' ? plateTag(item) : item.code);

export const heldBy = <T extends CareItem>(items: readonly T[], userId: string) => items.filter((i) => i.holderId === userId);

/** The company's equipment and vehicles. */
export const fetchCareItems = (): Promise<CareItem[]> => fetchEquipment();
