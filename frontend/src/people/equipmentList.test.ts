/*
 * Checks the counters of both lists, the alerts and tag of a vehicle, and the reading of a refused
 * driver. Items are built through the real reader, so a case names only the wire fields it depends
 * on.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../service/connection/request';
import { readEquipmentItem } from './equipment';
import { equipmentCounters, licenceRefusal, plateTag, vehicleAlerts, vehicleCounters } from './equipmentList';

let ids = 0;
/**
 * The extra fields are spread last, so they can replace the defaults as well as add to them.
 */
const item = (extra: Record<string, unknown>) => readEquipmentItem({ id: String(++ids), code: 'EQ-0001', name: 'Vacuum', ...extra });

describe('the equipment and vehicle lists', () => {
  it('counts broken, in-service and service-due equipment as needing service, a retired item only as available or assigned', () => {
    const items = [
      item({ status: 'broken' }),
      item({ status: 'maintenance', holder_id: 'u' }),
      item({ maintenance_due: true }),
      item({ status: 'retired', next_maintenance: '2020-01-01' }),
      item({ holder_id: 'u' }),
    ];
    // The second and fifth items have a holder, which leaves 3 available, the retired one among
    // them. The first three are flagged; the retired one is not, because its past date is never
    // compared.
    expect(equipmentCounters(items)).toEqual({ assigned: 2, available: 3, flagged: 3 });
  });

  it('reads a vehicle’s alerts in the order roadworthiness, insurance, service, and counts a vehicle with any', () => {
    // The flags are given in reverse, so the expected order has to come from vehicleAlerts.
    const all = item({ kind: 'vehicle', service_alert: true, insurance_alert: true, inspection_alert: true });
    expect(vehicleAlerts(all)).toEqual(['vehicle.inspection_soon', 'vehicle.insurance_soon', 'vehicle.service_soon']);
    expect(vehicleCounters([all, item({ kind: 'vehicle', insurance_alert: true }), item({ kind: 'vehicle' })]).flagged).toBe(2);
  });

  it('tags a vehicle without plate by its code', () => {
    expect(plateTag(item({ kind: 'vehicle', plate: 'VD 1' }))).toBe('VD 1');
    expect(plateTag(item({ kind: 'vehicle', code: 'VH-0002' }))).toBe('VH-0002');
  });

  it.each([
    ['holder_missing_licence:truck:Rui Costa', { licence: 'truck', name: 'Rui Costa' }],
    ['holder_missing_licence:trailer:Ana: the elder', { licence: 'trailer', name: 'Ana: the elder' }],
    ['holder_missing_licence:', { licence: 'car', name: '' }],
    ['code_in_use', null],
  ])('reads the refusal %s', (detail, expected) => {
    // A name may hold colons: 'trailer:Ana: the elder' splits into three parts, and the last two
    // are joined again. With nothing after the prefix, the empty licence matches none and car is
    // used.
    expect(licenceRefusal(new ServiceError(409, detail))).toEqual(expected);
  });

  it('reads no refusal from a failure that is not the service’s', () => {
    // The text is the same, but a plain Error fails the instanceof test before its detail is
    // looked at.
    expect(licenceRefusal(new Error('holder_missing_licence:car:x'))).toBeNull();
  });
});
