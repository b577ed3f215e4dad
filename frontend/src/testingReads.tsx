import { fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect } from 'vitest';
import { renderScreen, stubFetch, type StubHandler } from './testing';

/** A screen whose read fails until "Try again" is pressed. */
export interface FailingRead {
  element: ReactElement;
  route?: string;
  path?: string;
  /** Every read the element makes, with its answer. */
  reads: Record<string, unknown>;
  /** The read that answers 500 until "Try again". */
  failing: string;
  /** What shows once it loads. */
  loaded(): Promise<HTMLElement>;
}

const FAILED = 'Couldn’t load this. Check your connection and try again.';

/** Checks that the failed read shows why, and that "Try again" loads it. */
export async function expectRetryLoads(c: FailingRead): Promise<void> {
  let up = false;
  const handlers: Record<string, StubHandler> = Object.fromEntries(Object.entries(c.reads).map(([call, body]) => [call, { body }]));
  handlers[c.failing] = () => (up ? { body: c.reads[c.failing] } : { status: 500, body: { detail: 'internal' } });
  stubFetch(handlers);
  await renderScreen(c.element, { route: c.route, path: c.path });
  expect(await screen.findByText(FAILED)).toBeInTheDocument();
  up = true;
  fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
  expect(await c.loaded()).toBeInTheDocument();
  expect(screen.queryByText(FAILED)).toBeNull();
}
