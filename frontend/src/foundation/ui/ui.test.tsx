/*
 * Exercises the two-press delete button and the modal dialog through the events a user would
 * cause. The button's tests follow it from rest to armed, busy and back. The dialog's tests send
 * keys straight to the document, because that is where an open dialog listens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing';
import { ConfirmDeleteButton } from './ConfirmDeleteButton';
import { Dialog } from './Dialog';

// Runs after a failed test as well, so a stopped clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('ConfirmDeleteButton', () => {
  it('deletes only on a second press within four seconds', async () => {
    const onConfirm = vi.fn(async () => undefined);
    await renderScreen(<ConfirmDeleteButton label="Delete customer" onConfirm={onConfirm} />);
    // Must come before the first press, since arming starts the timer and a real one would not
    // move with the fake clock.
    vi.useFakeTimers();
    const button = screen.getByRole('button', { name: 'Delete customer' });
    fireEvent.click(button);
    expect(button).toHaveTextContent('Click again to delete');
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    // Five seconds exceed the four of ARM_MS, so the button has disarmed and the next press arms
    // it again instead of deleting.
    expect(button).toHaveTextContent('Delete customer');
    fireEvent.click(button);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(button).toHaveTextContent('Click again to delete');
    // The async act waits for the confirm promise and the state changes after it.
    await act(async () => {
      fireEvent.click(button);
    });
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('returns to rest when deleting fails', async () => {
    await renderScreen(<ConfirmDeleteButton label="Delete" onConfirm={() => Promise.reject(new Error('no'))} />);
    const button = screen.getByRole('button', { name: 'Delete' });
    fireEvent.click(button);
    await act(async () => {
      fireEvent.click(button);
    });
    // The match is case-sensitive, so the armed text "Click again to delete" would not pass here.
    expect(button).toHaveTextContent('Delete');
    expect(button).toBeEnabled();
  });
});

describe('Dialog', () => {
  it('is a modal named by its title that closes through its owner on Escape and on the backdrop', () => {
    const onClose = vi.fn();
    render(
      <Dialog open title="Your schedule changed" onClose={onClose}>
        <p>content</p>
      </Dialog>,
    );
    expect(screen.getByRole('dialog', { name: 'Your schedule changed' })).toHaveAttribute('aria-modal', 'true');
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    // The owner here leaves open set, so the dialog stays up after Escape and the backdrop click
    // is counted too.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  // A simulated Tab does not move focus by itself, so each move seen here was made by the dialog's
  // own key handler.
  it('keeps Tab inside the panel, both ways', () => {
    render(
      <>
        <button type="button">Behind</button>
        <Dialog open title="Hand over" onClose={() => undefined}>
          <input aria-label="Note" />
          <button type="button">Save</button>
        </Dialog>
      </>,
    );
    const note = screen.getByRole('textbox', { name: 'Note' });
    const save = screen.getByRole('button', { name: 'Save' });
    // Opening focuses the panel; Shift+Tab from there goes to the last control.
    fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(save);
    fireEvent.keyDown(document, { key: 'Tab' });
    expect(document.activeElement).toBe(note);
    fireEvent.keyDown(document, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(save);
  });

  it('draws nothing and ignores Escape while closed', () => {
    const onClose = vi.fn();
    render(
      <Dialog open={false} title="Closed" onClose={onClose}>
        <p>content</p>
      </Dialog>,
    );
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });
});
