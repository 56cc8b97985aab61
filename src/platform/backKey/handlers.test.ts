/*
 * Checks how a press travels through the handler list while handlers change that list in the
 * middle of it. Each case scripts its handlers as data, and `twoPresses` registers them and
 * presses twice: the first press shows what a change does to a press under way, the second what is
 * left of the list afterwards. Changes run only during the first press, so the second reads a
 * settled list.
 */
import { BackHandlers } from './handlers';

/**
 * One scripted handler; with `front` and `takes` left out it joins the screens and lets the press
 * go on.
 */
interface Handler {
  name: string;
  front?: boolean;
  takes?: boolean;
  /** What the handler does to the list when it hears the press (once, at the first press). */
  does?: Array<{ remove: string } | { add: Handler }>;
}

/** Registers `list` in order, runs two presses and answers who heard each and what each press answered. */
function twoPresses(list: Handler[]): { heard: string[][]; taken: boolean[] } {
  const handlers = new BackHandlers();
  // Keyed by name, so adding a name again replaces its remover: a later `remove` would reach the
  // newer registration.
  const stops = new Map<string, () => void>();
  const heard: string[][] = [];
  // Replaced by a new array before each press; the handlers push into whichever is current.
  let pressing: string[] = [];
  let first = true;
  const add = (h: Handler): void => {
    let done = false;
    stops.set(
      h.name,
      handlers.add(() => {
        pressing.push(h.name);
        if (first && !done) {
          done = true;
          for (const step of h.does ?? []) {
            // The name must already be registered, or this call throws inside the press.
            if ('remove' in step) stops.get(step.remove)!();
            else add(step.add);
          }
        }
        return h.takes === true;
      }, h.front === true),
    );
  };
  list.forEach(add);
  const taken: boolean[] = [];
  for (let i = 0; i < 2; i += 1) {
    pressing = [];
    taken.push(handlers.press());
    heard.push(pressing);
    first = false;
  }
  return { heard, taken };
}

// The order is the front's newest first, then the screens' newest first; a handler named later is newer.
test.each<[string, Handler[], string[][]]>([
  [
    'a handler removes an older screen handler: it is skipped this press and gone after',
    [{ name: 'old' }, { name: 'new', does: [{ remove: 'old' }] }],
    [['new'], ['new']],
  ],
  [
    'a front handler removes a screen handler',
    [{ name: 'screen' }, { name: 'screen 2' }, { name: 'drawer', front: true, does: [{ remove: 'screen' }] }],
    [
      ['drawer', 'screen 2'],
      ['drawer', 'screen 2'],
    ],
  ],
  [
    'a handler removes itself: the rest still hear the press',
    [{ name: 'a' }, { name: 'b', does: [{ remove: 'b' }] }],
    [['b', 'a'], ['a']],
  ],
  [
    'a handler removes one that already heard the press: nothing changes for this press',
    [{ name: 'a' }, { name: 'b' }, { name: 'drawer', front: true }, { name: 'c', does: [{ remove: 'drawer' }] }],
    [
      ['drawer', 'c', 'b', 'a'],
      ['c', 'b', 'a'],
    ],
  ],
  [
    'a handler adds one: it waits for the next press',
    [{ name: 'a', does: [{ add: { name: 'added', takes: true } }] }],
    [['a'], ['added']],
  ],
  [
    'a handler adds one in front: it waits for the next press too',
    [{ name: 'a' }, { name: 'b', does: [{ add: { name: 'added', front: true } }] }],
    [
      ['b', 'a'],
      ['added', 'b', 'a'],
    ],
  ],
  [
    'a handler removes one and adds it again: neither is offered this press',
    [{ name: 'a' }, { name: 'b', does: [{ remove: 'a' }, { add: { name: 'a' } }] }],
    [['b'], ['a', 'b']],
  ],
  [
    'a handler removes every other one',
    [{ name: 'a' }, { name: 'b' }, { name: 'drawer', front: true, does: [{ remove: 'a' }, { remove: 'b' }] }],
    [['drawer'], ['drawer']],
  ],
])('%s', (_, list, heard) => {
  // With `added` put in front by `b`, the first press still hears b, a; the second hears added, b,
  // a.
  expect(twoPresses(list).heard).toEqual(heard);
});

// The order is remover, skipped, taker. `skipped` would have taken the press, but it is removed
// before its turn, so `taker` answers true.
test('a press goes on past a removed handler to one that takes it, and answers whether one did', () => {
  expect(
    twoPresses([
      { name: 'taker', takes: true },
      { name: 'skipped', takes: true },
      { name: 'remover', does: [{ remove: 'skipped' }] },
    ]),
  ).toEqual({
    heard: [
      ['remover', 'taker'],
      ['remover', 'taker'],
    ],
    taken: [true, true],
  });
  // The only handler that would take the press is removed before its turn, so both presses answer
  // false.
  expect(
    twoPresses([
      { name: 'taker', takes: true },
      { name: 'remover', does: [{ remove: 'taker' }] },
    ]),
  ).toEqual({
    heard: [['remover'], ['remover']],
    taken: [false, false],
  });
});
