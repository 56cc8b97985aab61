// The demo salesperson's report figures, mileage days and their positions and visits. Figures are dated
// back from the day the seeded data is dated around, so a period of the month to date and an older one
// answer differently, and every asked range is answered as it is asked.

import { seedDayOf, seededVisitTimes } from './seed';
import type { BackofficeStore, Row } from './store';
import { receivedVisitHistory } from './visitUploads';

/** The salesperson the figures are seeded for. */
export const REPORT_SALESPERSON = '101';
const DEMO_NAME = 'DEMO';

export interface ReportQuery {
  store: BackofficeStore;
  company: string;
  query: URLSearchParams;
  now: string;
}

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/** The day `n` days before the seeded data's day. */
const daysBack = (q: ReportQuery, n: number) => {
  const d = new Date(`${seedDayOf(q.store, q.company)}T00:00:00`);
  d.setDate(d.getDate() - n);
  return dayText(d);
};

function range(q: ReportQuery, salespersonParam: string): { from: string; to: string } | null {
  if ((q.query.get(salespersonParam) ?? '').trim() !== REPORT_SALESPERSON) return null;
  return { from: (q.query.get('date_from') ?? '').trim(), to: (q.query.get('date_to') ?? '').trim() };
}
const within = (day: string, r: { from: string; to: string }) =>
  (r.from === '' || day >= r.from) && (r.to === '' || day <= r.to);

/** Commission by category: today's figures and older ones; a category without figures in range is null. */
const CATEGORY_FIGURES: ReadonlyArray<{ type: string; asText: boolean; figures: Array<[number, number]> }> = [
  {
    type: 'Beverages',
    asText: false,
    figures: [
      [0, 30],
      [40, 100],
    ],
  },
  {
    type: 'Snacks',
    asText: true,
    figures: [
      [0, 12.5],
      [41, 7.25],
    ],
  },
  { type: 'Household', asText: false, figures: [[45, 20]] },
];

export function commissionByCategory(q: ReportQuery): Row {
  const r = range(q, 'salesperson');
  if (!r) return { commission: [], type: [] };
  const commission = CATEGORY_FIGURES.map((c) => {
    const inRange = c.figures.filter(([back]) => within(daysBack(q, back), r));
    if (inRange.length === 0) return null;
    const sum = inRange.reduce((s, [, v]) => s + v, 0);
    return c.asText ? sum.toFixed(2) : sum;
  });
  return { commission, type: CATEGORY_FIGURES.map((c) => c.type) };
}

/** The merchandisers' commission: the demo user by the upper-case name, a tie, a text amount and a null. */
const MERCHANDISER_FIGURES: ReadonlyArray<{ name: string; asText: boolean; figures: Array<[number, number]> }> = [
  { name: 'MEI', asText: false, figures: [[45, 10]] },
  { name: 'ALI', asText: false, figures: [[0, 80]] },
  {
    name: DEMO_NAME,
    asText: true,
    figures: [
      [0, 150],
      [0, 100],
    ],
  },
  { name: 'SITI', asText: false, figures: [[0, 80]] },
  { name: 'RAJ', asText: false, figures: [[0, 300]] },
  { name: 'CHONG', asText: false, figures: [[0, 45.5]] },
];

export function commissionByMerchandiser(q: ReportQuery): Row {
  const r = range(q, 'salesperson_id');
  if (!r) return { commission: [], salesperson: [] };
  return {
    commission: MERCHANDISER_FIGURES.map((m) => {
      const inRange = m.figures.filter(([back]) => within(daysBack(q, back), r));
      if (inRange.length === 0) return null;
      const sum = inRange.reduce((s, [, v]) => s + v, 0);
      return m.asText ? sum.toFixed(2) : sum;
    }),
    salesperson: MERCHANDISER_FIGURES.map((m) => m.name),
  };
}

const outlets = (q: ReportQuery) => q.store.list(q.company, 'customer').rows.slice(0, 4);

/** Minutes at each outlet in range (null where none), from visits dated back from today. */
export function timeSpent(q: ReportQuery): Row {
  const r = range(q, 'salesperson');
  if (!r) return { full_data: [] };
  const visits: Array<[number, number, number]> = [
    // outlet, days back, minutes
    [0, 0, 135],
    [1, 0, 45],
    [1, 0, 75],
    [2, 40, 30],
  ];
  return {
    full_data: outlets(q).map((c, i) => {
      const mine = visits.filter(([o, back]) => o === i && within(daysBack(q, back), r));
      return {
        cust_company_name: c.cust_company_name,
        cust_code: c.cust_code,
        time_spent: mine.length === 0 ? null : String(mine.reduce((s, [, , m]) => s + m, 0)),
      };
    }),
  };
}

/** The stock takes in range that found products out of stock. */
export function outOfStock(q: ReportQuery): Row {
  const r = range(q, 'salesperson');
  if (!r) return { oos_list: [] };
  // Outlet, days back, the catalogue's products found out (by product id), how often.
  const found: Array<[number, number, number[], number]> = [
    [0, 0, [1, 3], 2],
    [1, 0, [2], 1],
    [2, 42, [4], 3],
  ];
  const names = new Map(
    q.store
      .list(q.company, 'product', { ids: ['1', '2', '3', '4'] })
      .rows.map((p) => [Number(p.product_id), String(p.product_name)]),
  );
  const list = outlets(q);
  return {
    oos_list: found
      .filter(([, back]) => within(daysBack(q, back), r))
      .map(([o, back, products, times]) => ({
        cust_company_name: list[o]?.cust_company_name ?? '',
        total_oos: times,
        product_name: products
          .map((id) => names.get(id))
          .filter((name) => name !== undefined)
          .join(', '),
        checkin_time: `${daysBack(q, back)} 13:32:44`,
      })),
  };
}

// ---------------------------------------------------------------------------------------------
// Mileage

const EARTH_METRES = 6371000;
function metresBetween(a: [number, number], b: [number, number]): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b[0] - a[0]);
  const dLng = rad(b[1] - a[1]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_METRES * Math.asin(Math.sqrt(h));
}
/** Metres along the positions [latitude, longitude], in order. */
export function metresAlong(points: ReadonlyArray<[number, number]>): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += metresBetween(points[i - 1], points[i]);
  return Math.round(total);
}

/** The seeded day's road through Kuala Lumpur: 150 positions. */
function seededPositions(): Array<[number, number]> {
  return Array.from({ length: 150 }, (_, i) => [
    Number((3.1 + i * 0.0004 + 0.0003 * Math.sin(i / 6)).toFixed(6)),
    Number((101.6 + i * 0.0006).toFixed(6)),
  ]);
}

/** The two seeded days: the 1st of the seeded month without positions, the 2nd with 150 and two visits. */
function seededDays(q: ReportQuery): Row[] {
  const day = seedDayOf(q.store, q.company);
  const first = `${day.slice(0, 8)}01`;
  const second = day.slice(8, 10) === '01' ? first : `${day.slice(0, 8)}02`;
  return [
    {
      id: 1,
      log_date: first,
      start_time: `${first} 09:00:00`,
      end_time: `${first} 09:00:00`,
      distance_travel: 0,
      TTS: 0,
    },
    {
      id: 2,
      log_date: second,
      start_time: `${second} 08:30:00`,
      end_time: `${second} 17:45:00`,
      distance_travel: metresAlong(seededPositions()),
      TTS: 555,
    },
  ];
}

const owner = (q: ReportQuery) => (q.query.get('salesperson_id') ?? '').trim();

/** The salesperson's mileage days: the seeded ones, then one for each day end received. */
export function mileageDays(q: ReportQuery): Row[] {
  if (owner(q) !== REPORT_SALESPERSON) return [];
  const added = q.store.list(q.company, 'mileage_day', { owner: REPORT_SALESPERSON }).rows;
  return [...seededDays(q), ...added.map(({ positions: _p, ...day }) => day)];
}

/** The positions logged on the asked day. */
export function mileagePositions(q: ReportQuery): Row[] {
  if (owner(q) !== REPORT_SALESPERSON) return [];
  const day = (q.query.get('log_date') ?? '').trim();
  const seeded = seededDays(q)[1].log_date === day ? seededPositions() : [];
  const added = q.store
    .list(q.company, 'mileage_day', { owner: REPORT_SALESPERSON })
    .rows.filter((d) => d.log_date === day)
    .flatMap((d) => d.positions as Array<[number, number]>);
  return [...seeded, ...added].map(([latitude, longitude]) => ({
    latitude: String(latitude),
    longitude: String(longitude),
  }));
}

/** The visits of the asked day: two seeded on the seeded day, and those the phone sent that day. */
export function mileageVisits(q: ReportQuery): Row[] {
  const salesperson = owner(q);
  if (salesperson !== REPORT_SALESPERSON) return [];
  const day = (q.query.get('log_date') ?? '').trim();
  const road = seededPositions();
  const seeded =
    seededDays(q)[1].log_date === day
      ? outlets(q)
          .slice(0, 2)
          .map((c, i) => {
            const [lat, lng] = road[i === 0 ? 40 : 110];
            const times =
              i === 0
                ? seededVisitTimes(q.store, q.company, day, '10:15:00', '10:45:00')
                : seededVisitTimes(q.store, q.company, day, '14:05:00', null);
            return {
              customer_id: c.cust_id,
              cust_code: c.cust_code,
              cust_company_name: c.cust_company_name,
              location_lat: String(lat),
              location_lng: String(lng),
              checkin_time: times.checkin,
              checkout_time: times.checkout ?? '',
            };
          })
      : [];
  const sent = receivedVisitHistory(q.store, q.company, {
    from: day,
    to: day,
    custCode: '',
    salespersonId: salesperson,
  })
    .filter((v) => String(v.checkin_time).slice(0, 10) === day)
    .map((v) => ({
      customer_id: v.customer_id,
      cust_code: v.cust_code,
      cust_company_name: v.cust_company_name,
      location_lat: v.location_lat,
      location_lng: v.location_lng,
      checkin_time: v.checkin_time,
      checkout_time: v.checkout_time,
    }));
  return [...seeded, ...sent];
}

const minutesOf = (text: string) => {
  const t = Date.parse(text.replace(' ', 'T'));
  return Number.isNaN(t) ? NaN : t / 60000;
};

/**
 * A day end: a mileage day from its start to its end, whose distance runs along the positions the
 * salesperson's phone posted since the previous day end.
 */
export function endMileageDay(
  store: BackofficeStore,
  company: string,
  body: Record<string, string>,
  now: string,
): void {
  const salesperson = (body.salesperson_id ?? '').trim();
  if (salesperson === '') return;
  const uploads = store.uploads().filter((u) => u.company === company);
  const ends = uploads.filter(
    (u) => u.request === 'POST merchandising/MileageTracking/merchandiserdayend' && u.recordId === salesperson,
  );
  // The day end itself is the last one held.
  const since = ends.length > 1 ? ends[ends.length - 2].seq : 0;
  const positions = uploads
    .filter((u) => u.request === 'insertUserLocation.php' && u.recordId === salesperson && u.seq > since)
    .map((u) => u.data as Row)
    .map((d) => [Number(d.latitude), Number(d.longitude)] as [number, number])
    .filter(([lat, lng]) => Number.isFinite(lat) && Number.isFinite(lng) && lat !== 0 && lng !== 0);
  const end = (body.end_datetime ?? '').trim() || now.slice(0, 16);
  const start = (body.start_datetime ?? '').trim();
  const startText = start === '' || start === '-1' ? end : start;
  const minutes = Math.round(minutesOf(end) - minutesOf(startText));
  const id = 100 + ends.length;
  store.put(
    company,
    'mileage_day',
    String(id),
    {
      id,
      log_date: end.slice(0, 10),
      start_time: `${startText}:00`,
      end_time: `${end}:00`,
      distance_travel: metresAlong(positions),
      TTS: Number.isFinite(minutes) && minutes > 0 ? minutes : 0,
      positions,
    },
    now,
    salesperson,
  );
}
