/**
 * A turn of the event loop: a task of its own, so that the page can draw and answer a tap in between. A
 * message port, not a timer: a screen under fake timers does not stop work half done.
 */
export function nextTurn(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
