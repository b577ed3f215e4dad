import { describe, expect, it } from 'vitest';
import { canRecordIncident, recordIncidentBody } from './staffIncident';

describe('a new incident', () => {
  it('cannot be recorded with a reason of blanks, and is sent trimmed', () => {
    expect(canRecordIncident('   ')).toBe(false);
    expect(recordIncidentBody({ date: '2025-05-03', reason: '  Late again ' })).toEqual({ date: '2025-05-03', reason: 'Late again' });
  });
});
