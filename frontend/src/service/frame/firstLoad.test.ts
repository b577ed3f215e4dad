/*
 * Checks which reads preloadArea starts for a path and a signed-in state, by listing the addresses
 * that reach a stubbed fetch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stubFetch } from '../../testing';

// The lists are compared in order, so reordering an area's reads in AREAS fails here too.
describe('preloadArea', () => {
  beforeEach(() => {
    // The early replies wait in the request layer until taken: each case starts without any.
    vi.resetModules();
  });

  it.each([
    ['the shell’s and the dashboard’s reads at the office’s own address', '/app', true, ['/api/messages/unread', '/api/jobs?date=', '/api/incidents', '/api/users', '/api/dashboard/money']],
    ['the shell’s and the today screen’s reads at the staff’s own address, with a final slash', '/staff/', true, ['/api/notices?limit=50', '/api/jobs?date=', '/api/keys/mine']],
    ['no reads deeper in an area, whose screen reads for itself', '/app/clientes', true, []],
    ['no reads for a device nobody is signed in on', '/app', false, []],
    ['no reads on the sign-in page', '/entrar', true, []],
  ])('asks for %s', async (_, path, signedIn, reads) => {
    const calls = stubFetch({});
    // Imported inside the case, after resetModules, so that it brings a fresh request layer with
    // it.
    const { preloadArea } = await import('./firstLoad');
    preloadArea(path, signedIn);
    // The date is today's and differs from day to day, so everything after "date=" is cut before
    // comparing.
    expect(calls.map((c) => c.url.replace(/date=.*/, 'date='))).toEqual(reads);
  });
});
