/*
 * Checks that an emitter keeps its events apart and that changing the listeners during delivery is
 * harmless to the delivery under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { Emitter } from './emitter';

interface Events {
  change: undefined;
  page: number;
}

describe('Emitter', () => {
  it('delivers each event to its own listeners only, until they are removed', () => {
    const emitter = new Emitter<Events>();
    const pages: number[] = [];
    const changes = vi.fn();
    const off = emitter.on('page', (page) => pages.push(page));
    emitter.on('change', changes);
    emitter.emit('page', 3);
    emitter.emit('change');
    off();
    emitter.emit('page', 4);
    expect(pages).toEqual([3]);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(emitter.listenerCount('page')).toBe(0);
  });

  it('lets a listener remove itself or add another while an event is delivered', () => {
    const emitter = new Emitter<Events>();
    const calls: string[] = [];
    const offFirst = emitter.on('change', () => {
      calls.push('first');
      offFirst();
      emitter.on('change', () => calls.push('added'));
    });
    emitter.on('change', () => calls.push('second'));
    emitter.emit('change');
    emitter.emit('change');
    // The first emit goes over a copy of the listeners, so "second" still runs and "added" does
    // not. The second emit finds "second" and then "added", because a Set keeps insertion order.
    expect(calls).toEqual(['first', 'second', 'second', 'added']);
  });
});
