// What the double makes of the visits it received: the photo's image data, and the visit history entries of
// the visits "transfer_check_in_v2" brought that no later deletion or clean-up took back.

import type { BackofficeStore, Row, Upload } from './store';
import { text } from './values';

const BASE64 = /^[A-Za-z0-9+/=\s]+$/;
// The gallery writes the picture's type as it has it: "png" as well as "image/png".
const DATA_URL = /^data:([\w.+-]+(?:\/[\w.+-]+)?);base64,/;

/**
 * The Base64 image data of a photo upload: bare Base64, or Base64 behind a "data:<type>;base64," head (the
 * gallery's stored form); undefined when it holds none.
 */
export function photoBase64(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const head = DATA_URL.exec(value);
  const body = head ? value.slice(head[0].length) : value;
  return body !== '' && BASE64.test(body) ? body : undefined;
}

/** A photo's image as an address a page can show. */
function imageAddress(value: unknown): string {
  const body = photoBase64(value) ?? '';
  const head = typeof value === 'string' ? DATA_URL.exec(value) : null;
  const type = head ? head[1] : 'jpeg';
  return `data:${type.includes('/') ? type : `image/${type}`};base64,${body}`;
}

/**
 * An instant as the double's own wall clock, "YYYY-MM-DD HH:mm:ss": the zone it seeds its days in (this
 * machine's), so that a visit shows on the day the phone beside it made it; "" for a value that is no date.
 */
export function doubleTime(value: unknown): string {
  const date = new Date(text(value));
  if (text(value) === '' || Number.isNaN(date.getTime())) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  );
}

const recordOf = (u: Upload): Row => (u.data && typeof u.data === 'object' ? (u.data as Row) : {});

/** The visits received and still standing, each as its latest "transfer_check_in_v2" upload. */
function standingVisits(uploads: readonly Upload[]): Row[] {
  const latest = new Map<string, Row | null>();
  for (const u of uploads) {
    const o = recordOf(u);
    if (u.request === 'transfer_check_in_v2') latest.set(text(o.check_in_id), o);
    else if (u.request === 'transfer_check_in' && text(o.status) === '0') latest.set(text(o.check_in_id), null);
    else if (u.request === 'delete_record') latest.set(text(o.mobile_checkin_id), null);
  }
  return [...latest.values()].filter((v): v is Row => v !== null);
}

export interface VisitQuery {
  from: string;
  to: string;
  custCode: string;
  salespersonId: string;
}

/**
 * The history entries of the asked salesperson's received visits (of the asked outlet, or of every outlet
 * when none is asked) whose check-in day, in the double's zone, lies in the range; an empty bound is no
 * bound. `st_id` is the bound stock take's id, null without one, with that stock take's lines.
 */
export function receivedVisitHistory(store: BackofficeStore, company: string, q: VisitQuery): Row[] {
  const uploads = store.uploads().filter((u) => u.company === company);
  const stockTakes = uploads.filter((u) => u.request === 'transferStockTake').map(recordOf);
  // A photo sent again (a retry after a failed step) is one photo.
  const photos = [
    ...new Map(
      uploads
        .filter((u) => u.request === 'uploadSalespersonImage')
        .map(recordOf)
        .map((p) => [`${text(p.bind_id)}/${text(p.filename)}`, p] as const),
    ).values(),
  ];
  const name = text(store.get(company, 'login', q.salespersonId)?.name);
  return standingVisits(uploads)
    .filter((v) => text(v.salesperson_id) === q.salespersonId)
    .filter((v) => q.custCode === '' || text(v.cust_code) === q.custCode)
    .map((v) => {
      const id = text(v.check_in_id);
      const bound = stockTakes.filter((s) => text(s.mobile_checkin_id) === id);
      return {
        mobile_checkin_id: id,
        customer_id: v.cust_id,
        cust_code: v.cust_code,
        cust_company_name: v.cust_name,
        branch_code: v.branch_code ?? '',
        branch_name: v.branch_name ?? '',
        salesperson_id: v.salesperson_id,
        name,
        checkin_time: doubleTime(v.check_in_date),
        checkout_time: doubleTime(v.check_out_date),
        checkin_location: v.check_in_location ?? '',
        checkout_location: v.check_out_location ?? '',
        location_lat: v.latitude ?? 0,
        location_lng: v.longtitude ?? 0,
        checkout_lat: v.checkout_latitude ?? 0,
        checkout_lng: v.checkout_longtitude ?? 0,
        person_met: v.person_meet ?? '',
        remark1: v.remark1 ?? '',
        remark2: v.remark2 ?? '',
        remark3: v.remark3 ?? '',
        documents: Array.isArray(v.documents) ? v.documents : [],
        uploads: photos
          .filter((p) => text(p.bind_id) === id)
          .map((p) => ({
            upload_image: imageAddress(p.base64data),
            upload_type_name: p.type_name ?? '',
            upload_salesperson_id: p.salesperson_id ?? '',
            upload_remark: p.remark ?? '',
            taken_date: p.taken_time ?? '',
          })),
        st_id: bound.length > 0 ? bound[0].st_id : null,
        st_dtl_v2: bound.flatMap((s) => (Array.isArray(s.st_items) ? (s.st_items as Row[]) : [])),
        calculation_percentage: v.calculation_percentage ?? '',
        info_questionnaire: v.norvane_questionair ?? '',
      };
    })
    .filter((v) => {
      const day = v.checkin_time.slice(0, 10);
      return day !== '' && (q.from === '' || day >= q.from) && (q.to === '' || day <= q.to);
    });
}
