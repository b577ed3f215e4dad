/*
 * Checks the step from service reply to screen data for hours and conversations, and the
 * percentage drawn from the hours. Absent fields take defaults, while a value or reply of the
 * wrong type becomes a ServiceError instead of reaching a screen.
 */
import { describe, expect, it } from 'vitest';
import { myHoursWire } from '@zelvo/common/wire/hours';
import { ServiceError } from '../service/connection/request';
import { parseWire } from '../service/connection/wire';
import { stubFetch } from '../testing';
import { fetchConversations } from './conversationSummary';
import { cyclePercent, fetchMyHours, mapMyHours } from './myHours';

describe('cyclePercent', () => {
  it.each([
    [0, 0, 0],
    [30, 0, 0],
    [130, 120, 100],
    [60, 120, 50],
    [1, 200, 1],
    [1, 400, 0],
  ])('%i of %i planned minutes fill %i', (worked, planned, percent) => {
    // Nothing planned returns 0 before any division. 130 of 120 would be 108 and is capped at 100;
    // 1 of 200 is 0.5 and rounds up to 1, while 1 of 400 is 0.25 and rounds to 0.
    expect(cyclePercent({ cycleWorkedMin: worked, cyclePlannedMin: planned })).toBe(percent);
  });
});

describe('mapMyHours', () => {
  it('counts an absent list of recent days as empty', () => {
    // The default has to come from parseWire, since mapMyHours maps over recent_days without
    // checking that it is there.
    expect(mapMyHours(parseWire(myHoursWire, { cycle_from: '2025-02-16', cycle_to: '2025-03-15' })).recentDays).toEqual([]);
  });

  it('refuses hours given as texts', async () => {
    stubFetch({ 'GET /api/me/hours': { body: { today_worked_min: '90' } } });
    await expect(fetchMyHours()).rejects.toEqual(new ServiceError(502, 'bad_reply'));
  });
});

describe('reading conversations', () => {
  it('gives a missing field its default and refuses a reply that is not a list', async () => {
    stubFetch({ 'GET /api/me/conversations': { body: [{ job_id: 'j1', last_text: 'Até já' }] } });
    expect(await fetchConversations()).toEqual([{ jobId: 'j1', customerName: '', date: '', start: '', lastText: 'Até já', lastAuthor: '', mine: false, lastAt: '' }]);
    stubFetch({ 'GET /api/me/conversations': { body: { job_id: 'j1' } } });
    await expect(fetchConversations()).rejects.toEqual(new ServiceError(502, 'bad_reply'));
  });
});
