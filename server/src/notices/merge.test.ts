/*
 * Runs `mergedKind` over rows of unseen kind, incoming kind and expected result, where `null`
 * means no unseen notice. Only `new` followed by `changed` expects something other than the
 * incoming kind.
 */
import { describe, expect, it } from 'vitest';
import { mergedKind, type NoticeKind } from './merge.js';

describe('notice merge', () => {
  const table: [NoticeKind | null, NoticeKind, NoticeKind][] = [
    [null, 'changed', 'changed'],
    ['new', 'changed', 'new'],
    ['new', 'cancelled', 'cancelled'],
    ['changed', 'cancelled', 'cancelled'],
    ['cancelled', 'new', 'new'],
    ['changed', 'changed', 'changed'],
    ['new', 'recurring_changed', 'recurring_changed'],
  ];
  it.each(table)('an unseen %s followed by %s reads %s', (unseen, incoming, expected) => {
    expect(mergedKind(unseen, incoming)).toBe(expected);
  });
});
