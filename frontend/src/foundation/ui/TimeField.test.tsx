/*
 * Checks how typed text becomes a clock time, first in the parser alone and then in the field. The
 * field is controlled, so a small owner keeps its value in state and prints it, which lets a test
 * compare the text in the input with the value handed on.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { readClockTime, TimeField } from './TimeField';

describe('readClockTime', () => {
  // With 123, taking 12 as the hour leaves a lone 3 that cannot be minutes, so the pattern falls
  // back to hour 1 and minutes 23.
  it.each([
    ['730', '07:30'],
    ['0730', '07:30'],
    ['7:30', '07:30'],
    ['07:30', '07:30'],
    ['7', '07:00'],
    ['123', '01:23'],
    ['2359', '23:59'],
    [' 7.30 ', '07:30'],
    ['0', '00:00'],
  ])('reads %j as %s', (text, time) => {
    expect(readClockTime(text)).toBe(time);
  });

  it.each(['', '24:00', '2360', '7:3', '12345', '03:16 PM', 'abc'])('reads %j as no time', (text) => {
    expect(readClockTime(text)).toBeNull();
  });
});

function Field({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <label>
      Start
      <TimeField value={value} onChange={setValue} />
      <output>{value}</output>
    </label>
  );
}

describe('TimeField', () => {
  it('hands on HH:MM while typing and writes it out when left, with number keys on phones', () => {
    render(<Field />);
    const input = screen.getByLabelText(/Start/);
    expect(input).toHaveAttribute('inputmode', 'numeric');
    fireEvent.change(input, { target: { value: '730' } });
    // An output element has the role status, so this reads the owner's value.
    expect(screen.getByRole('status')).toHaveTextContent('07:30');
    expect(input).toHaveValue('730');
    fireEvent.blur(input);
    expect(input).toHaveValue('07:30');
  });

  it('keeps a text that is no time as typed, refused by the standard check', () => {
    render(<Field initial="09:00" />);
    const input = screen.getByLabelText(/Start/) as HTMLInputElement;
    expect(input).toHaveValue('09:00');
    fireEvent.change(input, { target: { value: '25:00' } });
    fireEvent.blur(input);
    // Leaving the field rewrites only text that reads as a time.
    expect(input).toHaveValue('25:00');
    expect(input.validity.patternMismatch).toBe(true);
  });
});
