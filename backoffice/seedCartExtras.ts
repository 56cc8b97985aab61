import type { Row } from './store';

type Put = (kind: string, rows: Array<{ id: string | number; owner?: string | number; data: Row }>) => void;

/** The cart's configured fields: one of each type, and a required one that only quotations ask for. */
export const CART_FIELDS: readonly Row[] = [
  {
    code: 'PAY_TERM',
    name: 'Payment term',
    type: 'select',
    required: 0,
    options: [{ name: 'Cash on delivery' }, { name: '30 days' }, { name: '60 days' }],
  },
  {
    code: 'PACKING',
    name: 'Packing',
    type: 'check',
    required: 0,
    options: [{ name: 'Shrink wrap' }, { name: 'Pallet' }, { name: 'Cold box' }],
  },
  {
    code: 'CONTACT',
    name: 'Receiving contact',
    type: 'input',
    options: [
      { name: 'Contact name', value: 'name', required: 0 },
      { name: 'Contact phone', value: 'phone', required: 0 },
    ],
  },
  {
    code: 'VALIDITY',
    name: 'Quotation validity',
    type: 'select',
    required: 1,
    document: 'quotation',
    options: [{ name: '7 days' }, { name: '14 days' }],
  },
];

/** Delivery locations: two groups of towns, and two plain locations (one keyed to an empty list). */
export const DELIVERY_OPTIONS = {
  'Kuala Lumpur': ['KL Sentral', 'Bukit Bintang', 'Cheras'],
  Selangor: ['Shah Alam', 'Petaling Jaya', 'Klang'],
  'Self collect': [],
  'Main Warehouse dock': '',
};

export const SHIPMENT_DATES = ['Morning (8am - 12pm)', 'Afternoon (1pm - 5pm)', 'Next working day'];

/**
 * The settings the cart's panels read. None of them holds a document back: no header item is required and
 * the one required field belongs to quotations; tests turn more on with `setModule`.
 */
export function seedCartExtras(put: Put): void {
  const modules: Array<[string, string]> = [
    ['app_cart_udf', JSON.stringify(CART_FIELDS)],
    ['app_delivery_status', JSON.stringify({ enable: '1', options: DELIVERY_OPTIONS })],
    ['app_shipment_date', JSON.stringify(SHIPMENT_DATES)],
    ['app_cart_req', JSON.stringify([])],
    ['app_overall_discount', '1'],
  ];
  put(
    'module',
    modules.map(([module, status]) => ({ id: module, data: { module, status } })),
  );
}
