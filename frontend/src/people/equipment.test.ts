/*
 * Checks how a sparse reply is completed and how the fields of the two dialogs become request
 * bodies. Readers and builders are chained, from reply to item to fields to body, so the vehicle
 * case shows which values survive the round trip.
 */
import { describe, expect, it } from 'vitest';
import { ServiceError } from '../service/connection/request';
import { equipmentBody, equipmentFieldsOf, readEquipmentItem, vehicleBody, vehicleFieldsOf } from './equipment';

describe('the equipment record', () => {
  it('reads a sparse item as working equipment for a car licence, without flags or vehicle data', () => {
    expect(readEquipmentItem({ id: 'e', code: 'EQ-0001', name: 'Vacuum' })).toMatchObject({
      kind: 'equipment',
      status: 'ok',
      licenceRequired: 'car',
      plate: null,
      km: null,
      underWarranty: false,
      maintenanceDue: false,
      inspectionAlert: false,
      insuranceAlert: false,
      serviceAlert: false,
    });
    // A numeric text is not converted: km has to arrive as a number, or the whole reply is
    // refused.
    expect(() => readEquipmentItem({ id: 'e', km: '12' })).toThrow(new ServiceError(502, 'bad_reply'));
  });

  it('sends equipment without vehicle data, and empty entries as null', () => {
    // Only name and status are set; the rest comes from the blank form that
    // equipmentFieldsOf(null) builds.
    expect(equipmentBody({ ...equipmentFieldsOf(null), name: 'Ladder', status: 'broken' })).toEqual({
      code: null,
      kind: 'equipment',
      name: 'Ladder',
      brand: null,
      model: null,
      purchase_date: null,
      warranty_until: null,
      holder_id: null,
      status: 'broken',
      maintenance_note: null,
      next_maintenance: null,
      plate: null,
      km: null,
      service_km: null,
      inspection_until: null,
      insurance_until: null,
      licence_required: 'car',
      override_licence: false,
    });
  });

  it('sends back what a vehicle has that its dialog does not show, and 0 km as 0 but none as null', () => {
    // The vehicle form has no field for the status, the three dates or the brake note, so in the
    // body they can only come from van itself.
    const van = readEquipmentItem({
      id: 'v',
      kind: 'vehicle',
      code: 'VH-0003',
      name: 'Van',
      status: 'maintenance',
      purchase_date: '2024-01-02',
      warranty_until: '2027-01-02',
      next_maintenance: '2026-04-01',
      maintenance_note: 'Brakes',
      km: 0,
    });
    const fields = vehicleFieldsOf(van);
    // Zero has to survive as the text '0'; a plain truthiness test would blank the field and save
    // it as null.
    expect(fields.km).toBe('0');
    expect(vehicleBody({ ...fields, serviceKm: '' }, van, true)).toMatchObject({
      code: 'VH-0003',
      kind: 'vehicle',
      status: 'maintenance',
      purchase_date: '2024-01-02',
      warranty_until: '2027-01-02',
      next_maintenance: '2026-04-01',
      maintenance_note: 'Brakes',
      km: 0,
      service_km: null,
      override_licence: true,
    });
    // Without a current vehicle there is nothing to carry over, so the code goes as null and the
    // status as ok.
    expect(vehicleBody(vehicleFieldsOf(null), null, false)).toMatchObject({ code: null, status: 'ok', licence_required: 'car', next_maintenance: null });
  });
});
