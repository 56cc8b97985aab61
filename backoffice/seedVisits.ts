import type { Row } from './store';

type Put = (kind: string, rows: Array<{ id: string | number; owner?: string | number; data: Row }>) => void;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The day ("YYYY-MM-DD") `n` days after `day`. */
function dayAfter(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * 86_400_000).toISOString().slice(0, 10);
}

/**
 * What the REST reads of visits serve: schedules, appointments and attachments of the first outlets,
 * announcements, persons in charge, competitors with their products (the first one's with pictures) and
 * price-check history, the price check's quantity choices and the company's brand name, the outlets'
 * purchase history and the first outlet's last-call card, dated around `firstDay`: the outlets' service
 * requests fall on it and the days after it, the appointments on it and a day either side.
 */
export function seedVisitData(
  put: Put,
  customers: readonly Row[],
  productCodes: readonly string[],
  picture: (folder: string, name: string) => string,
  fileLink: (name: string) => string = (name) => name,
  firstDay = '2024-05-06',
): void {
  const outlets = customers.slice(0, 3);
  const codeOf = (c: Row) => c.cust_code as string;
  const product = (i: number) => productCodes[i % productCodes.length];

  const schedules: Array<{ id: number; owner: number; data: Row }> = [];
  outlets.forEach((c, i) => {
    const owners = i === 1 ? [101, 102] : [101];
    for (const owner of owners) {
      const id = schedules.length + 1;
      schedules.push({
        id,
        owner,
        data: {
          id,
          unique_key: `SCH-${pad(id, 4)}`,
          cust_code: codeOf(c),
          salesperson_id: owner,
          sched_note: i === 0 ? 'Check the chiller' : '',
          sched_datetime: `${dayAfter(firstDay, i)} 10:30:00`,
          sched_status: 0,
          active_status: 1,
          tech_assignee: owner,
          tech_assigned: owner,
          created_by: owner,
          in_progress: 0,
          updated_by: owner,
          updated_at: '2024-05-01 08:00:00',
          site_in_charge: '',
          site_in_charge_contact: '',
          site_location: '',
          site_location_desc: '',
          tags: JSON.stringify(i === 0 ? { material: ['CABLE', 'PIPE'], work: ['WIRING'] } : { material: ['VALVE'] }),
          project_no: JSON.stringify(
            i === 0
              ? [
                  { project_code: 'PRJ1', project_desc: 'Central' },
                  { project_code: 'PRJ2', project_desc: 'North' },
                ]
              : [{ project_code: 'PRJ1', project_desc: 'Central' }],
          ),
          images: i === 0 ? [{ upload_image: picture('sched', `SCH-${pad(id, 4)}-site`) }] : [],
          branch_code: `${codeOf(c)}-B1`,
        },
      });
    }
  });
  put('schedule', schedules);

  // The first schedule's visit report: both points, a path with a zero inside, two pictures.
  put('visit_report', [
    {
      id: 'VR-1',
      data: {
        sched_id: 1,
        person_met: 'Mr Tan',
        remark1: JSON.stringify({ str: 'Chiller checked' }),
        remark2: '',
        remark3: 'Replace the seal next visit',
        checkin_location: 'Jalan Ampang, Kuala Lumpur',
        checkin_time: `${firstDay} 10:32:00`,
        checkout_time: `${firstDay} 11:05:00`,
        location_lat: '3.1590',
        location_lng: '101.7130',
        checkout_lat: 3.161,
        checkout_lng: 101.716,
        location_log: [
          { latitude: 3.1, longitude: 101.62 },
          { latitude: 3.13, longitude: 101.66 },
          { latitude: 0, longitude: 101.69 },
          { latitude: 3.19, longitude: 101.74 },
          { latitude: 3.22, longitude: 101.8 },
        ],
        uploads: [{ upload_image: picture('sched', 'VR-1-chiller') }, { upload_image: picture('sched', 'VR-1-seal') }],
      },
    },
  ]);
  // Someone else opened the first schedule before.
  put('sched_seen', [
    { id: 'SEEN-1', data: { sched_id: 1, login_id: '102', seen_at: `${dayAfter(firstDay, -1)} 16:20:00` } },
  ]);

  put(
    'appointment',
    outlets.map((c, i) => ({
      id: `AP-${i + 1}`,
      data: {
        id: `AP-${i + 1}`,
        cust_code: codeOf(c),
        branch_code: `${codeOf(c)}-B1`,
        appmnt_id: i + 1,
        appmnt_code: `APPT${pad(i + 1, 3)}`,
        // One on the seeded day, one a day either side; a day alone stands for midnight.
        appmnt_date: i === 0 ? firstDay : `${dayAfter(firstDay, i === 1 ? -1 : 1)} 14:00:00`,
        appmnt_time: '14:00',
        appmnt_duration: '30',
        appmnt_note: '',
        appmnt_status: 0,
        active_status: 1,
        updated_by: 'admin',
      },
    })),
  );

  put('attachment', [
    {
      id: 1,
      data: {
        id: 1,
        cust_code: codeOf(outlets[0]),
        content_type: 'image/png',
        link: picture('attachments', 'shopfront'),
        active_status: 1,
      },
    },
  ]);

  put(
    'einfo',
    [
      { title: 'New price list', attachment: JSON.stringify([picture('einfo', 'prices')]) },
      { title: 'Stock count on Friday', attachment: '' },
      // An attachment that is no list is stored as none.
      { title: 'Holiday hours', attachment: JSON.stringify({ link: 'x' }) },
      // A picture, a PDF the back office holds and a PDF link that answers 404.
      {
        title: 'New Promo Items',
        attachment: JSON.stringify([
          { url: picture('einfo', 'promo-shelf'), name: 'Promo shelf' },
          { url: fileLink('promo-sheet.pdf'), name: 'Promo sheet' },
          { url: fileLink('old-sheet.pdf'), name: 'Old sheet' },
        ]),
      },
    ].map((e, i) => ({
      id: i + 1,
      owner: 101,
      data: {
        id: i + 1,
        title: e.title,
        description: `${e.title}: details inside.`,
        active_status: i === 2 ? 0 : 1,
        announcement_date: `${dayAfter(firstDay, i - 5)} 08:00:00`,
        created_date: `${dayAfter(firstDay, -6)} 17:00:00`,
        updated_date: `${dayAfter(firstDay, i - 5)} 08:00:00`,
        attachment: e.attachment,
        updated_by: 'admin',
        salesperson_id: 101,
        read_status: 0,
      },
    })),
  );

  put(
    'outlet_pic',
    outlets.slice(0, 2).map((c) => ({
      id: c.cust_id as number,
      owner: 101,
      data: {
        customer_id: c.cust_id,
        customer_code: codeOf(c),
        customer_name: c.cust_company_name,
        pic_info: [{ person_met: c.cust_incharge_person, contact_no: c.cust_tel, designation: 'Manager' }],
      },
    })),
  );

  const competitorProduct = (cmpt: string, cat: string, n: number): Row => ({
    product_code: `${cat}-P${n}`,
    product_name: `${cat} item ${n}`,
    product_desc: '',
    product_remark: '',
    // The first competitor's products come with a picture.
    product_image: cmpt === 'CMP1' ? JSON.stringify([picture('competitors', `${cat}-P${n}`)]) : '',
    status: 1,
    categoryIdenitifierId: cat,
    product_barcode: `9555${cmpt.slice(-1)}${pad(n, 8)}`,
    cmpt_code: cmpt,
  });
  const category = (cmpt: string, n: number, products: number): Row => {
    const code = `${cmpt}-CAT${n}`;
    return {
      categoryIdenitifierId: code,
      category_name: `${cmpt} range ${n}`,
      category_image: '',
      category_status: 1,
      cmpt_code: cmpt,
      product: Array.from({ length: products }, (_, k) => competitorProduct(cmpt, code, k + 1)),
    };
  };
  put('competitor', [
    {
      id: 'CMP1',
      data: {
        cmpt_code: 'CMP1',
        cmpt_name: 'Rival Foods',
        cmpt_desc: 'Regional brand',
        cmpt_remark: '',
        status: 1,
        product_category: [category('CMP1', 1, 2), category('CMP1', 2, 1)],
      },
    },
    {
      id: 'CMP2',
      data: {
        cmpt_code: 'CMP2',
        cmpt_name: 'Value Mart House Brand',
        cmpt_desc: '',
        cmpt_remark: '',
        status: 1,
        // Categories may come keyed by code.
        product_category: { 'CMP2-CAT1': category('CMP2', 1, 2) },
      },
    },
  ]);

  // The price check's estimated-quantity choices and the brand the share of shelf names as its own.
  put('module', [
    {
      id: 'app_estimated_sales_qty',
      data: {
        module: 'app_estimated_sales_qty',
        status: JSON.stringify({ options: ['1 - 10', '11 - 50', '51 - 100', 'Above 100'].map((item) => ({ item })) }),
      },
    },
    { id: 'app_client_name', data: { module: 'app_client_name', status: 'Zelto Foods' } },
  ]);

  put(
    'competitor_history',
    [0, 1].map((k) => ({
      id: `H${k + 1}`,
      owner: 101,
      data: {
        id: `H${k + 1}`,
        outlet_id: outlets[k].cust_id,
        cust_code: codeOf(outlets[k]),
        product_code: `CMP1-CAT1-P${k + 1}`,
        categoryIdenitifierId: 'CMP1-CAT1',
        cmpt_code: 'CMP1',
        sales_price_per_unit: k === 0 ? '4.50' : '5',
        estimated_sales_unit: '12',
        created_datetime: `${dayAfter(firstDay, k - 4)} 10:00:00`,
      },
    })),
  );

  put(
    'purchase_history',
    outlets.map((c, i) => ({
      id: codeOf(c),
      data: { cust_code: codeOf(c), product_codes: [product(i), product(i + 2)] },
    })),
  );

  // The first outlet's last call: the first products, dated and without an expiry date.
  const lastCall = (id: number, code: string, unit: string, quantity: string, proposed: string, expiry: string) => ({
    id,
    product_code: code,
    unit_uom: unit,
    current_quantity: quantity,
    proposed_quantity: proposed,
    expiry_date: expiry,
    last_purchase_price: 0,
    last_purchase_at: '',
    last_purchase_quantity: 0,
  });
  put('last_call', [
    {
      id: codeOf(outlets[0]),
      data: {
        cust_code: codeOf(outlets[0]),
        checked_in_date: `${dayAfter(firstDay, -4)} 10:00:00`,
        details: [
          lastCall(1, product(0), 'CTN', '3', '2', '2025-03-01'),
          lastCall(2, product(1), 'CTN', '6', '4', 'No Expiry Date'),
          lastCall(3, product(1), 'UNIT', '2', '5', '2025-04-01'),
        ],
      },
    },
  ]);
}

/**
 * The first outlet's past visits by salesperson 101, each so many days back from the day of the request
 * (the answer dates them); the third has no stock take (no `st_id`), as the server lists such visits too.
 */
export function seedVisitHistory(put: Put, customers: readonly Row[]): void {
  const outlet = customers[0];
  const visits = [
    { daysBack: 0, person: 'Mr Lim', st: 9001 },
    { daysBack: 3, person: 'Ms Wong', st: 9002 },
    { daysBack: 5, person: 'Ms Wong', st: null },
    { daysBack: 40, person: 'Mr Lim', st: 9003 },
    { daysBack: 250, person: 'Mr Tan', st: 9004 },
  ];
  put(
    'visit_history',
    visits.map((v, i) => {
      const data: Row = {
        days_back: v.daysBack,
        type: 'outlet',
        mobile_checkin_id: `CI101HIST${i + 1}`,
        customer_id: outlet.cust_id,
        cust_code: outlet.cust_code,
        cust_company_name: outlet.cust_company_name,
        salesperson_id: 101,
        name: 'Demo Salesperson',
        checkin_location: String(outlet.billing_city ?? ''),
        checkout_location: String(outlet.billing_city ?? ''),
        location_lat: outlet.latitude,
        location_lng: outlet.longitude,
        checkout_lat: outlet.latitude,
        checkout_lng: outlet.longitude,
        person_met: v.person,
        remark1: `Visit ${i + 1}`,
        remark2: '',
        remark3: '',
        uploads: [],
        st_dtl_v2: [],
        calculation_percentage: '',
        info_questionnaire: '',
      };
      if (v.st !== null) data.st_id = v.st;
      return { id: `VH${i + 1}`, owner: 101, data };
    }),
  );
}

/**
 * The visit settings of the demo company: the visit's configured questions (a five-option tick question, a
 * choice and a typed answer), the daily checklist, the SKU standard and the missed-appointment reasons.
 */
export const VISIT_SETTINGS: ReadonlyArray<[string, string]> = [
  [
    'app_checkin',
    JSON.stringify({
      enable: 1,
      udf: [
        {
          code: 'SHELF',
          name: 'Shelf check',
          type: 'check',
          required: 1,
          options: ['Price tags in place', 'Facings full', 'Shelf clean', 'Planogram kept', 'Promotion set up'].map(
            (name) => ({ name }),
          ),
        },
        {
          code: 'DISPLAY',
          name: 'Display condition',
          type: 'select',
          required: 0,
          options: [{ name: 'Good' }, { name: 'Fair' }, { name: 'Poor' }],
        },
        {
          code: 'RIVAL',
          name: 'Competitor activity',
          type: 'input',
          required: 0,
          options: [{ name: 'What was seen' }],
        },
      ],
    }),
  ],
  [
    'app_daily_checklist',
    JSON.stringify({
      options: [{ item: 'Clean the shelf' }, { item: 'Check expiry dates' }, { item: 'Rotate stock' }],
    }),
  ],
  ['app_st_standard', JSON.stringify({ skustandard: { title: 'SKU Standard', enabled: 1 } })],
  [
    'app_miss_call_reason',
    JSON.stringify({ options: [{ item: 'Outlet closed' }, { item: 'Person in charge away' }, { item: 'Others' }] }),
  ],
];

/** The check-in of the seeded history that the back office holds a proposed order for. */
export const PROPOSAL_CHECKIN_ID = 'CI101HIST1';

/** Must-sell products of the "Retail" outlets: three active, one withdrawn. */
export function mustSellProducts(products: readonly Row[]): Row[] {
  return products.slice(0, 4).map((p, i) => ({
    id: `MS${i + 1}`,
    cust_category_id: '1',
    product_code: p.product_code,
    product_name: p.product_name,
    active_status: i === 3 ? 0 : 1,
    updated_at: '2024-05-01 08:00:00',
  }));
}
