/** Small value codes: field kinds, stock levels, sentinels, marker dates, guard kinds and plain values. */
export const codeConstants = {
  // Kinds of configured fields and of their answers.
  UDF_SELECT: 'select',
  UDF_CHECK: 'check',
  UDF_INPUT: 'input',
  UDF_RADIO: 'radio',

  // Required-field codes of the cart (members of `app_cart_req`).
  MANDATORY_DNOTE: 'delivery_note',
  MANDATORY_WAREHOUSE: 'warehouse',
  MANDATORY_SHIPMENT: 'shipment',

  // Stock levels, stored in a shelf row's `current_quantity` as their amounts.
  LOW_STK_LEVEL: 1,
  MEDIUM_STK_LEVEL: 2,
  HIGH_STK_LEVEL: 3,
  LOW_STK_LEVEL_AMOUNT: 1111111,
  MEDIUM_STK_LEVEL_AMOUNT: 1555555,
  HIGH_STK_LEVEL_AMOUNT: 1888888,
  LOW: 'Low',
  MEDIUM: 'Medium',
  HIGH: 'High',

  // Shelf-count sentinels: in the bag but not counted yet, and delisted at this outlet.
  DEFAULT_STATE: -200000,
  DELIST_STATE: -111111,

  // The pseudo-outlet that stands for an outlet missing from the customer list.
  CUSTOMER_NOT_IN_LIST: 999999999,

  // Marker dates and texts.
  DUMMY_DATE: '1971-12-16',
  INVALID_DATETIME: '0000-00-00 00:00:00',
  NO_EXPIRY_DATE: 'No Expiry Date',
  CI_PROMOTION: 'CI_Promotion',

  // Labels of one to five stars, lowest first.
  SERVICE_RATINGS: Object.freeze(['Terrible', 'Bad', 'Good', 'Wow', 'Amazing'] as const),

  module_names: Object.freeze({ sched_tags: 'sched_tags' } as const),

  // Kind names of the value guards.
  STRING: 'string',
  INT: 'int',
  DOUBLE: 'double',
  OBJECT: 'object',

  EMPTY: '',
  ZERO: 0,
  SPACE: ' ',
} as const;
