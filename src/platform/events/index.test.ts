/*
 * Drives the bus and judges it by what the handlers record: order, unsubscribing, a handler that
 * throws and a subscription made in mid-event. Emit returns after the handlers have run, so
 * results are read on the next line without waiting.
 */
import { EventBus } from './index';

describe('EventBus', () => {
  test('delivers synchronously in subscription order and stops after unsubscribe', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const a = bus.on('cartCount', (p) => seen.push(`a:${String(p)}`));
    bus.on('cartCount', (p) => seen.push(`b:${String(p)}`));
    bus.on('other', () => seen.push('other'));
    bus.emit('cartCount', 3);
    expect(seen).toEqual(['a:3', 'b:3']);
    expect(bus.off(a)).toBe(true);
    // The first call took the id out of the map, so the second finds nothing and answers false
    // instead of throwing.
    expect(bus.off(a)).toBe(false);
    bus.emit('cartCount', 4);
    expect(seen).toEqual(['a:3', 'b:3', 'b:4']);
  });

  test('a failing listener does not keep the event from the next one', () => {
    const errors: string[] = [];
    const bus = new EventBus((_err, name) => errors.push(name));
    const seen: unknown[] = [];
    bus.on('x', () => {
      throw new Error('boom');
    });
    bus.on('x', (p) => seen.push(p));
    bus.emit('x', { n: 1 });
    expect(seen).toEqual([{ n: 1 }]);
    expect(errors).toEqual(['x']);
  });

  test('a subscription made during an event receives only later events', () => {
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on('x', () => {
      bus.on('x', (p) => seen.push(p as number));
    });
    bus.emit('x', 1);
    expect(seen).toEqual([]);
    // The outer handler runs again and adds a second inner one, but the list for this event was
    // copied before that, so 2 is recorded once.
    bus.emit('x', 2);
    expect(seen).toEqual([2]);
  });
});
