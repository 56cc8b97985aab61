/*
 * Serves orientation from the browser's screen object, with one mapping for reads and change
 * events.
 */
import type { OrientationService } from './index';

function nameOf(type: string | undefined): string {
  switch (type) {
    case 'portrait-secondary':
      return 'PORTRAIT-UPSIDEDOWN';
    case 'landscape-primary':
      return 'LANDSCAPE-LEFT';
    case 'landscape-secondary':
      return 'LANDSCAPE-RIGHT';
    // Takes 'portrait-primary' and also undefined, so a browser without the API reads as portrait.
    default:
      return 'PORTRAIT';
  }
}

/** The browser's `screen.orientation`. */
export function createWebOrientation(): OrientationService {
  // Looked up at each call; typeof avoids a ReferenceError where no screen global exists.
  const target = () => (typeof screen !== 'undefined' ? screen.orientation : undefined);
  return {
    current: async () => nameOf(target()?.type),
    subscribe(listener) {
      const o = target();
      if (!o) return () => undefined;
      const onChange = () => listener(nameOf(o.type));
      o.addEventListener('change', onChange);
      return () => o.removeEventListener('change', onChange);
    },
  };
}
