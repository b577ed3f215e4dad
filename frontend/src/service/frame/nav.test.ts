/*
 * Checks which office menu entries are marked for a path, and how the header's search text becomes
 * a customer list address.
 */
import { describe, expect, it } from 'vitest';
import { searchPath } from './AdminShell';
import { ADMIN_NAV, isNavActive } from './nav';

/**
 * Returns every marked label, so a path that wrongly lights two entries fails as well as one that
 * lights none.
 */
const active = (pathname: string) => ADMIN_NAV.filter((e) => isNavActive(e, pathname)).map((e) => e.label);

describe('navigation', () => {
  it.each([
    ['/app', ['nav.home']],
    ['/app/clientes/novo', ['nav.customers']],
    ['/app/servicos/recorrencias/abc', ['nav.jobs']],
    ['/app/faturas/', ['nav.invoices']],
    ['/app/clientesx', []],
  ])('on %s marks %j', (path, labels) => {
    expect(active(path)).toEqual(labels);
  });

  it('encodes the search text into the customer list address', () => {
    expect(searchPath('Müller & Co')).toBe('/app/clientes?q=M%C3%BCller%20%26%20Co');
    expect(searchPath('')).toBe('/app/clientes?q=');
  });
});
