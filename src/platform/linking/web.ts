import { isMapPoint, isSystemAddress, type Linking } from './index';

/** A click on a fresh anchor: the browser hands "tel:" to the system and opens map pages in a new tab. */
function follow(href: string, newTab: boolean): boolean {
  if (typeof document === 'undefined') return false;
  const a = document.createElement('a');
  a.href = href;
  if (newTab) {
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
  }
  document.body.appendChild(a);
  a.click();
  a.remove();
  return true;
}

export function createWebLinking(): Linking {
  return {
    async openURL(url) {
      if (!isSystemAddress(url)) return false;
      return follow(url, /^https?:/i.test(url));
    },
    // A browser can follow any address of a known scheme.
    canOpenURL: async (url) => isSystemAddress(url),
    async openMap(point) {
      if (!isMapPoint(point)) return false;
      const at = `${point.latitude},${point.longitude}`;
      return follow(`https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(at)}`, true);
    },
  };
}
