/*
 * Ties the path builders to the route table: a built path must have the expected text and must
 * also open the intended route. patternOf joins the patterns of the matched routes, and gives an
 * empty string when nothing matches.
 */
import { matchRoutes } from 'react-router';
import { describe, expect, it } from 'vitest';
import * as p from './paths';
import { routes } from './routes';

/** The route pattern, from the area down, that a path opens. */
const patternOf = (path: string) =>
  (matchRoutes(routes, path) ?? [])
    .map((m) => m.route.path ?? '')
    .filter(Boolean)
    .join('/');

describe('client paths', () => {
  // An id is encoded before it goes in, so "q/1" becomes "q%2F1" and stays one segment. The "novo"
  // and "nova" rows show that the fixed route wins over the ":id" route beside it.
  it.each([
    [p.customerPath('c 1'), '/app/clientes/c%201', '/app/clientes/:id'],
    [p.editCustomerPath('c1'), '/app/clientes/c1/editar', '/app/clientes/:id/editar'],
    [p.jobPath('j1'), '/app/servicos/j1', '/app/servicos/:id'],
    [p.editJobPath('j1'), '/app/servicos/j1/editar', '/app/servicos/:id/editar'],
    [p.recurrencePath('r1'), '/app/servicos/recorrencias/r1', '/app/servicos/recorrencias/:id'],
    [p.staffMemberPath('u1'), '/app/funcionarios/u1', '/app/funcionarios/:id'],
    [p.quotePath('q/1'), '/app/orcamentos/q%2F1', '/app/orcamentos/:id'],
    [p.invoicePath('i1'), '/app/faturas/i1', '/app/faturas/:id'],
    [p.staffJobPath('j1'), '/staff/servico/j1', '/staff/servico/:id'],
    [p.officePath('newJob'), '/app/servicos/novo', '/app/servicos/novo'],
    [p.officePath('newInvoice'), '/app/faturas/nova', '/app/faturas/nova'],
    [p.staffPath('hours'), '/staff/horas', '/staff/horas'],
    [p.publicQuotePath('t1'), '/orcamento/t1', '/orcamento/:token'],
  ])('%s is built as %s and opens %s', (built, path, pattern) => {
    expect(built).toBe(path);
    expect(patternOf(built)).toBe(pattern);
  });

  it('opens a screen of its own for every office and staff path', () => {
    for (const [home, table] of [
      [p.OFFICE_HOME, p.OFFICE],
      [p.STAFF_HOME, p.STAFF],
    ] as const) {
      // The pattern itself serves as the path, with ":id" standing as an ordinary id. A screen
      // without its own route would match another pattern or none, and the comparison would fail.
      for (const pattern of Object.values(table)) expect(patternOf(`${home}/${pattern}`)).toBe(`${home}/${pattern}`);
    }
  });
});
