/*
 * Checks which text explains a refused action, given the reply's status and the job's current one.
 */
import { describe, expect, it } from 'vitest';
import { refusalKey } from './refusal';

describe('why an action that waited was refused', () => {
  it.each([
    ['a job the office cancelled', 409, 'cancelled', 'offline.refused_cancelled'],
    ['a job given to someone else', 404, 'confirmed', 'offline.refused_gone'],
    ['a job that moved on meanwhile', 409, 'done', 'offline.refused'],
    ['an action the service did not accept', 422, 'in_progress', 'offline.refused_invalid'],
  ])('names %s', (_, status, jobStatus, key) => {
    // A 409 appears twice with different texts: the cancelled job is recognised before the reply's
    // status is looked at.
    expect(refusalKey({ status }, { status: jobStatus })).toBe(key);
  });
});
