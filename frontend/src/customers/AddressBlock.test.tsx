/*
 * Runs the address fields inside a small parent that holds their state, because the block itself
 * keeps no values and reports only changes. One test switches the country to see the region field
 * change its kind without losing its text. The other answers the postal lookup by hand, to control
 * whether it comes before or after the user types a city.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../testing';
import { AddressBlock, type AddressValues } from './AddressBlock';

function Harness({ lookup }: { lookup: (c: string, t: string) => Promise<string | null> }) {
  const [country, setCountry] = useState('CH');
  // The changes are merged into the latest state, as a form must do: the block sends a single
  // part, and replacing the value with it would lose the others.
  const [value, setValue] = useState<AddressValues>({ address: 'Bahnhofstrasse 1', postalCode: '', city: '', region: 'Zürich' });
  return (
    <>
      <button type="button" onClick={() => setCountry('AT')}>
        AT
      </button>
      <AddressBlock idPrefix="loc-0" country={country} value={value} onChange={(c) => setValue((v) => ({ ...v, ...c }))} lookup={lookup} />
    </>
  );
}

describe('AddressBlock', () => {
  it('turns the canton drop-down into a text field that keeps the canton when the country becomes Austria', async () => {
    const noLookup = async () => null;
    await renderScreen(<Harness lookup={noLookup} />);
    const canton = screen.getByLabelText('Canton');
    expect(canton.tagName).toBe('SELECT');
    expect(canton).toHaveValue('Zürich');
    expect(screen.getAllByRole('option')[0]).toHaveTextContent('—');
    fireEvent.click(screen.getByRole('button', { name: 'AT' }));
    const region = screen.getByLabelText('Region');
    expect(region.tagName).toBe('INPUT');
    expect(region).toHaveValue('Zürich');
  });

  it('fills the city when the postal code is left, and keeps a city typed while the lookup ran', async () => {
    // Holds the resolver of the most recent lookup, so the test decides when that lookup answers.
    let answer: (place: string | null) => void = () => undefined;
    const lookup = (_c: string, _t: string) => new Promise<string | null>((resolve) => (answer = resolve));
    await renderScreen(<Harness lookup={lookup} />);
    const code = screen.getByLabelText('Postal code');
    const city = screen.getByLabelText('City');

    fireEvent.change(code, { target: { value: '8001' } });
    fireEvent.blur(code);
    await act(async () => answer('Zürich'));
    expect(city).toHaveValue('Zürich');

    // Leaving the code starts a second lookup, and typing a city while it is pending cancels its
    // effect: the late "Zürich" must not overwrite "Winterthur".
    fireEvent.blur(code);
    fireEvent.change(city, { target: { value: 'Winterthur' } });
    await act(async () => answer('Zürich'));
    expect(city).toHaveValue('Winterthur');
  });
});
