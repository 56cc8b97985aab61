// The dashboard's tallies as the back office counts them: a salesperson's visits, stock takes and photos
// received on the asked days, each counted once however often it was sent, less what a later deletion or
// clean-up of its visit took back. A day is this machine's day of receipt: a visit carries instants, not the
// phone's day, so a phone in this machine's zone sees an upload on its own day (README, "Run it").

import { localDay } from './seed';
import { instantOf, type BackofficeStore, type Upload } from './store';
import { text } from './values';

export interface TallyQuery {
  salespersonId: string;
  /** "YYYY-MM-DD"; an empty bound is no bound. */
  from: string;
  to: string;
}

export interface Tallies {
  visits: number;
  stockTakes: number;
  photos: number;
}

interface Received {
  visit: string;
  day: string;
}

const recordOf = (u: Upload): Record<string, unknown> =>
  u.data && typeof u.data === 'object' ? (u.data as Record<string, unknown>) : {};

export function countTallies(store: BackofficeStore, company: string, q: TallyQuery): Tallies {
  const visits = new Map<string, Received>();
  const stockTakes = new Map<string, Received>();
  const photos = new Map<string, Received>();
  const withdraw = (visit: string) => {
    for (const map of [visits, stockTakes, photos])
      for (const [key, r] of [...map]) if (r.visit === visit) map.delete(key);
  };
  for (const u of store.uploads()) {
    if (u.company !== company) continue;
    const o = recordOf(u);
    const received = instantOf(u.receivedAt);
    const day = received ? localDay(received) : u.receivedAt.slice(0, 10);
    const mine = text(o.salesperson_id) === q.salespersonId;
    if (u.request === 'transfer_check_in_v2' && mine) {
      const id = text(o.check_in_id);
      visits.set(id, { visit: id, day });
    } else if (u.request === 'transferStockTake' && mine) {
      stockTakes.set(text(o.st_id), { visit: text(o.mobile_checkin_id), day });
    } else if (u.request === 'uploadSalespersonImage' && mine) {
      const visit = text(o.bind_id);
      photos.set(`${visit}/${text(o.filename)}`, { visit, day });
    } else if (u.request === 'delete_record') {
      withdraw(text(o.mobile_checkin_id));
    } else if (u.request === 'transfer_check_in' && text(o.status) === '0') {
      withdraw(text(o.check_in_id));
    }
  }
  const inRange = (r: Received) => (q.from === '' || r.day >= q.from) && (q.to === '' || r.day <= q.to);
  const count = (map: Map<string, Received>) => [...map.values()].filter(inRange).length;
  return { visits: count(visits), stockTakes: count(stockTakes), photos: count(photos) };
}
