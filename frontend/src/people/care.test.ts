/*
 * Checks that heldBy narrows a mixed list to one holder in list order, and that careTag then
 * labels each item it kept.
 */
import { describe, expect, it } from 'vitest';
import { careTag, heldBy } from './care';
import { readEquipmentItem } from './equipment';

describe('items in a person’s care', () => {
  const items = [
    readEquipmentItem({ id: '1', kind: 'vehicle', code: 'V-1', plate: 'ZH 123', name: 'Van', holder_id: 'u' }),
    readEquipmentItem({ id: '2', kind: 'vehicle', code: 'V-2', plate: null, name: 'Car', holder_id: 'u' }),
    readEquipmentItem({ id: '3', kind: 'equipment', code: 'E-1', plate: 'ignored', name: 'Vacuum', holder_id: 'u' }),
    readEquipmentItem({ id: '4', kind: 'equipment', code: 'E-2', name: 'Mop', holder_id: 'other' }),
  ];
  it('tags a vehicle by its plate when it has one, everything else by its code', () => {
    // Item 4 drops out with its other holder; item 3 shows E-1 although it has a plate, since the
    // plate is read for vehicles only.
    expect(heldBy(items, 'u').map(careTag)).toEqual(['ZH 123', 'V-2', 'E-1']);
  });
});
