import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen, stubFetch } from '../testing';
import CustomerDetailScreen from './CustomerDetailScreen';

const stored = {
  id: 'c1',
  name: 'Lucia Bianchi',
  phone: '+41 79 123 45 67',
  email: 'lucia@example.ch',
  language: 'it',
  country: 'CH',
  origin: 'recommendation',
  billing: 'manual',
  active: true,
  locations: [
    { id: 'l1', name: 'Casa', address: 'Via Nassa 5', area_m2: 120 },
    { id: 'l2', name: 'Ufficio', address: 'Corso Elvezia 9', area_m2: null },
  ],
};

const open = (locale: 'en' | 'de') => renderScreen(<CustomerDetailScreen />, { locale, route: '/app/clientes/c1', path: '/app/clientes/:id' });

describe('CustomerDetailScreen', () => {
  it('names the customer’s language in that language, links phone and e-mail, and badges only a location with an area', async () => {
    stubFetch({ 'GET /api/customers/c1': { body: stored } });
    await open('de');
    expect(await screen.findByText('Italiano')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '+41 79 123 45 67' })).toHaveAttribute('href', 'tel:+41791234567');
    expect(screen.getByRole('link', { name: 'lucia@example.ch' })).toHaveAttribute('href', 'mailto:lucia@example.ch');
    expect(screen.getAllByText(/m²/).map((badge) => badge.textContent)).toEqual(['120 m²']);
  });

  it('says no customer matches when the customer cannot be loaded', async () => {
    stubFetch({ 'GET /api/customers/c1': { status: 404, body: { detail: 'not_found' } } });
    await open('en');
    expect(await screen.findByText('No customer matches that search.')).toBeInTheDocument();
  });
});
