// The records that carry documents and lines between screens and stores. Each constructor takes its
// fields positionally and keeps them as given; the stores convert text into numbers when they write.

/** A number, or text that starts with one (line entry passes typed text). */
export type Numeric = number | string;

/** One member of a package, group or catalogue line, or the free-goods line of a product line. */
export class OrderChild {
  constructor(
    public child_name?: string,
    public child_code?: string,
    public child_desc?: string,
    public child_parent?: string,
    public child_remark?: string,
    public child_qty?: Numeric,
    public child_unit_price?: Numeric,
    public child_total?: Numeric,
    public child_uom?: string,
    public child_cart_id?: number,
    public child_salesperson_remark?: string,
    public child_disc_1: Numeric = 0,
    public child_disc_2: Numeric = 0,
    public child_disc_3: Numeric = 0,
  ) {}
}

/** One cart line on its way to the cart store. */
export class OrderCartObj {
  constructor(
    public random_id?: number,
    public cart_id?: number,
    public cust_code?: string,
    public salesperson_id?: Numeric,
    public salesperson_remark?: string,
    public product_code?: string,
    public product_name?: string,
    public product_remark?: string,
    public product_desc?: string,
    public quantity?: Numeric,
    public unit_price?: Numeric,
    public unit_uom?: string,
    public discount_method?: string,
    public discount_1?: Numeric,
    public discount_2?: Numeric,
    public discount_3?: Numeric,
    public subtotal?: Numeric,
    public isPackage?: boolean,
    public parent?: string,
    public children?: OrderChild[],
    public hasFoc?: boolean,
    public project_no?: string,
    public warehouse_code?: string,
    public batch_no?: string,
    public is_dob?: boolean,
    public is_exchange?: boolean,
    public mix_discount?: string,
  ) {}
}

/** One line of a saved document. */
export class OrderItemObj {
  constructor(
    public random?: Numeric,
    public order_id?: string,
    public order_item_id?: number,
    public product_code?: string,
    public product_name?: string,
    public product_remark?: string,
    public product_desc?: string,
    public salesperson_remark?: string,
    public quantity?: Numeric,
    public unit_price?: Numeric,
    public unit_uom?: string,
    public discount_method?: string,
    public discount_1?: Numeric,
    public discount_2?: Numeric,
    public discount_3?: Numeric,
    public sub_total?: Numeric,
    public status?: number,
    public isPackage?: boolean | number,
    public parent?: string,
    public children?: OrderChild[],
    public hasFoc?: boolean,
    public log?: unknown[],
    public QR_code?: string,
    public category_id?: number,
    public project_no?: string,
    public warehouse_code?: string,
    public batch_no?: string,
    public is_dob?: boolean,
    public is_exchange?: boolean,
    public mix_discount?: string,
    public current_quantity: Numeric = 0,
    public image: string = '',
  ) {}
}

/** A warehouse as documents carry it. */
export interface WarehouseRecord {
  wh_code?: string;
  wh_name?: string;
  wh_address?: string;
  wh_remark?: string;
  wh_status?: number;
}

/** The header of a document being saved. */
export class OrderObj {
  constructor(
    public random?: Numeric,
    public order_id?: string,
    public order_date?: string,
    public order_remark?: string,
    public order_status?: number,
    public order_reference?: string,
    public order_delivery_note?: string,
    public order_delivery_date?: string,
    public discount_method?: string,
    public total_discount?: Numeric,
    public grand_total?: Numeric,
    public sales_person_id?: Numeric,
    public cust_code?: string,
    public consignment_type?: number,
    public updated_at?: Date | string,
    public udf_fields?: unknown[],
    public warehouse?: WarehouseRecord,
    public log?: unknown,
    public grand_total_tax?: Numeric,
    public delivery_location?: string,
  ) {}
}

/** A whole document with its customer, branch and lines. */
export class OrderListObj {
  constructor(
    public random?: Numeric,
    public order_id?: string,
    public order_date?: string,
    public order_remark?: string,
    public order_status?: number,
    public order_reference?: string,
    public order_delivery_note?: string,
    public order_delivery_date?: string,
    public discount_method?: string,
    public total_discount?: Numeric,
    public grand_total?: Numeric,
    public sales_person_id?: Numeric,
    public cust_id?: Numeric,
    public cust_code?: string,
    public cust_name?: string,
    public updated_at?: Date | string,
    public branch_name?: string,
    public consignment_type?: Numeric,
    public OrderItemsList?: unknown[],
    public udf_fields?: unknown,
    public warehouse?: unknown,
    public log?: unknown,
    public branch_code?: string,
    public grand_total_tax?: Numeric,
    public delivery_location?: string,
    public has_event_items?: boolean,
    public event_items?: unknown[],
    public payment?: unknown,
    public checkin?: unknown,
    public num_of_dob_items?: number,
    public num_of_exchange_items?: number,
  ) {}
}

/** One line as the cart screen shows it. */
export class CartListObj {
  constructor(
    public random_id?: Numeric,
    public cart_id?: number,
    public product_name?: string,
    public product_desc?: string,
    public product_code?: string,
    public product_remark?: string,
    public salesperson_remark?: string,
    public quantity?: Numeric,
    public discount_method?: string,
    public discount_1?: Numeric,
    public discount_2?: Numeric,
    public discount_3?: Numeric,
    public unit_uom?: string,
    public unit_price?: Numeric,
    public sub_total?: Numeric,
    public status?: number,
    public isPackage?: boolean | number,
    public parent?: string,
    public children?: unknown[],
    public hasFoc?: boolean,
    public log?: unknown[],
    public project_no?: string,
    public warehouse_code?: string,
    public batch_no?: string,
    public is_dob?: boolean,
    public is_exchange?: boolean,
    public mix_discount?: string,
  ) {}
}

/** One member of the package and group composer. */
export class ProductChild {
  constructor(
    public parent?: string,
    public code?: string,
    public name?: string,
    public remark?: string,
    public description?: string,
    public quantity?: Numeric,
    public price?: Numeric,
    public total?: Numeric,
    public uom?: string,
    public salesperson_remark?: string,
    public current_quantity?: Numeric,
    public available_quantity?: Numeric,
  ) {}
}

/** The package or group being composed. */
export class ProductParent {
  constructor(
    public code?: string,
    public name?: string,
    public description?: string,
    public remark?: string,
    public price?: Numeric,
    public quantity?: Numeric,
    public total?: Numeric,
    public uom?: string,
    public list?: ProductChild[],
    public isPackage?: boolean,
    public leaderUOM?: string,
    public leaderCode?: string,
  ) {}
}

/** A list row of the preference table (a criteria list, a price source, an action step). */
export class UserPrefObj {
  constructor(
    public key?: string,
    public name?: string,
    public seq?: number,
    public active?: boolean,
    public data?: Array<string | null>,
  ) {}
}
