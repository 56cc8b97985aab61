import type { FingerDown, Layout, PressRule, Touch } from './rule';

type Pointed = Event & { pointerType?: string; pointerId?: number; clientX?: number; clientY?: number };
type Touched = Event & { changedTouches?: ArrayLike<{ identifier: number }> };
type PageNode = Node & { parentNode: Node | null };

// Fingers and pens: a mouse's quick second click is the desktop's own gesture, not a thumb's.
const fingerOf = (event: Pointed): number | undefined =>
  event.pointerType === 'touch' || event.pointerType === 'pen' ? event.pointerId : undefined;

const NATIVE_PRESSABLES = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A', 'LABEL']);

// The key React keeps its props under on every node it draws, the same for the whole page: found once.
let propsKey: string | undefined;

/** React's props on a DOM node (kept under a key of its own): a click reaches the first with a click handler. */
function reactProps(node: object): Record<string, unknown> | undefined {
  if (propsKey === undefined || !(propsKey in node))
    propsKey = Object.keys(node).find((k) => k.startsWith('__reactProps$')) ?? propsKey;
  return propsKey === undefined ? undefined : ((node as Record<string, unknown>)[propsKey] as Record<string, unknown>);
}

const attribute = (node: Node, name: string): string | null =>
  typeof (node as Partial<Element>).getAttribute === 'function' ? (node as Element).getAttribute(name) : null;

// The attribute, not `isContentEditable`, which brings the page's style up to date on each node asked.
const isEditable = (node: Node): boolean => {
  const editable = attribute(node, 'contenteditable');
  return editable !== null && editable !== 'false';
};

/** Whether a node takes a click: the browser's own controls and links, editable text, React's click handlers. */
function isControl(node: Node): boolean {
  return NATIVE_PRESSABLES.has(node.nodeName) || typeof reactProps(node)?.onClick === 'function' || isEditable(node);
}

/** A disabled control: React Native Web marks it `aria-disabled`, the browser's own carry `disabled`. */
const isDisabled = (node: Node): boolean =>
  attribute(node, 'aria-disabled') === 'true' || (node as Partial<HTMLButtonElement>).disabled === true;

/**
 * What a tap on `target` lands on and whether it presses it: the nearest control around it (React Native
 * Web's press responder gives every pressable an `onClick`), null on none. A disabled one presses nothing
 * when it is a button (its responder keeps the click); a disabled one of another kind lets its click on to
 * the control around it.
 */
export function controlOf(target: EventTarget | null): { on: unknown; presses: boolean } {
  let on: Node | null = null;
  for (let node = target as PageNode | null; node; node = node.parentNode as PageNode | null) {
    if (!isControl(node)) continue;
    on ??= node;
    if (!isDisabled(node)) return { on, presses: true };
    if (attribute(node, 'role') === 'button' || NATIVE_PRESSABLES.has(node.nodeName)) break;
  }
  return { on, presses: false };
}

/** Every control of the page at its box in the viewport, as pointer events give their points. */
export function pageLayout(): Layout {
  const layout = new Map<unknown, DOMRect>();
  if (typeof document === 'undefined' || !document.body) return layout;
  for (const node of Array.from(document.body.getElementsByTagName('*')))
    if (isControl(node)) layout.set(node, node.getBoundingClientRect());
  return layout;
}

// Only a touchend's default is ever prevented: a touchstart or touchmove listener that could would hold the scroll.
const PASSIVE = { capture: true, passive: true } as const;
const ACTIVE = { capture: true, passive: false } as const;
const NO_LAYOUT: Layout = new Map();

/**
 * Browsers: the rule is kept at the window, before any element sees a finger, for every pressable of every
 * screen, sheet and dialog; where the page's controls lie is read as a finger goes down, before the page sees
 * it, for the next finger to be compared with. A finger the rule drops is stopped from its first event to its
 * last (pointer, touch, the mouse events a touch gives, click): no press, no focus, no selection; its touch
 * still scrolls. A click with no finger behind it (Enter, a screen reader, a script) and a mouse's pass. Times
 * are the events' own: when the finger went down, even while the page was busy drawing what the first tap
 * changed.
 */
export function watchFingers(
  target: EventTarget,
  rule: () => PressRule,
  layout: () => Layout = pageLayout,
): () => void {
  const down = new Map<number, FingerDown>();
  const droppedPointers = new Set<number>();
  const droppedTouches = new Set<number>();
  // A touch's own events follow its pointerdown at once, the mouse events it gives after its touchend.
  let touchToDrop = false;
  let mouseToDrop = false;

  const stop = (event: Event) => {
    if (event.cancelable) event.preventDefault();
    event.stopImmediatePropagation();
  };
  const onPointerDown = (event: Event) => {
    const finger = fingerOf(event as Pointed);
    // One thumb: the last finger's events are over when the next goes down.
    droppedPointers.clear();
    mouseToDrop = false;
    if (finger === undefined) return;
    const { on, presses } = controlOf(event.target);
    const { clientX = 0, clientY = 0 } = event as Pointed;
    // A finger on no control needs no layout: it is compared with nothing and is no first tap.
    const layoutNow = on === null ? NO_LAYOUT : layout();
    const touch: Touch = { on, presses, point: { x: clientX, y: clientY }, layout: layoutNow };
    const at = rule().fingerDown(touch, event.timeStamp);
    touchToDrop = !at.acts;
    mouseToDrop = !at.acts;
    if (at.acts) {
      down.set(finger, at);
      return;
    }
    droppedPointers.add(finger);
    stop(event);
  };
  const onPointer = (event: Event) => {
    const finger = fingerOf(event as Pointed);
    if (finger === undefined || !droppedPointers.has(finger)) return;
    if (event.type === 'pointercancel') droppedPointers.delete(finger);
    event.stopImmediatePropagation();
  };
  // A finger that scrolled gives no click.
  const onCancel = (event: Event) => {
    const finger = fingerOf(event as Pointed);
    if (finger !== undefined) down.delete(finger);
    onPointer(event);
  };
  const onTouch = (event: Event) => {
    const touches = Array.from((event as Touched).changedTouches ?? []);
    if (event.type === 'touchstart' && touchToDrop) {
      touchToDrop = false;
      touches.forEach((t) => droppedTouches.add(t.identifier));
    }
    if (touches.length === 0 || !touches.every((t) => droppedTouches.has(t.identifier))) return;
    if (event.type === 'touchend' || event.type === 'touchcancel') {
      touches.forEach((t) => droppedTouches.delete(t.identifier));
      // A touchend stopped gives no mouse events; a pen has no touches and gives them.
      mouseToDrop = false;
    }
    // Not touchstart's default: the finger may still scroll. A touchend's is the tap itself (click, focus).
    if (event.type === 'touchend') stop(event);
    else event.stopImmediatePropagation();
  };
  const onMouse = (event: Event) => {
    if (mouseToDrop) stop(event);
  };
  const onClick = (event: Event) => {
    const finger = fingerOf(event as Pointed);
    if (finger === undefined) return;
    if (droppedPointers.delete(finger)) {
      mouseToDrop = false;
      stop(event);
      return;
    }
    const downAt = down.get(finger);
    if (downAt === undefined) return;
    down.delete(finger);
    if (!rule().fingerPress(downAt)) stop(event);
  };

  const listeners: [string, (event: Event) => void, AddEventListenerOptions][] = [
    ['pointerdown', onPointerDown, ACTIVE],
    ['pointermove', onPointer, PASSIVE],
    ['pointerup', onPointer, PASSIVE],
    ['pointercancel', onCancel, PASSIVE],
    ['touchstart', onTouch, PASSIVE],
    ['touchmove', onTouch, PASSIVE],
    ['touchend', onTouch, ACTIVE],
    ['touchcancel', onTouch, PASSIVE],
    ['mousedown', onMouse, ACTIVE],
    ['mouseup', onMouse, ACTIVE],
    ['click', onClick, ACTIVE],
  ];
  listeners.forEach(([type, listener, options]) => target.addEventListener(type, listener, options));
  return () => listeners.forEach(([type, listener, options]) => target.removeEventListener(type, listener, options));
}
