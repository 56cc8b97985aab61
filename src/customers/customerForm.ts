// The new-customer form's rules: its fields, the send button's rule, the checks at DRAFT, the credit limit's
// reformatting, and the 21 parts the back office gets.

import { JString, Utils } from '../core';
import type { WarehouseRecord } from './WarehouseInfoList';

export interface CustomerForm {
  cust_company_name: string;
  cust_email: string;
  cust_tel: string;
  credit_limit: number | string;
  termcode: string;
  billing_address1: string;
  billing_city: string;
  billing_state: string;
  billing_zipcode: string;
  billing_country: string;
  shipping_address1: string;
  shipping_city: string;
  shipping_state: string;
  shipping_zipcode: string;
  shipping_country: string;
  warehouse: WarehouseRecord | Record<string, never>;
}

export type FormField = Exclude<keyof CustomerForm, 'warehouse'>;

export const initialForm = (): CustomerForm => ({
  cust_company_name: '',
  cust_email: '',
  cust_tel: '',
  credit_limit: 0,
  termcode: '',
  billing_address1: '',
  billing_city: '',
  billing_state: '',
  billing_zipcode: '',
  billing_country: 'MALAYSIA',
  shipping_address1: '',
  shipping_city: '',
  shipping_state: '',
  shipping_zipcode: '',
  shipping_country: 'MALAYSIA',
  warehouse: {},
});

/** Fields held in upper case as they are typed. */
const UPPER: ReadonlySet<FormField> = new Set<FormField>([
  'cust_company_name',
  'billing_address1',
  'billing_city',
  'billing_state',
  'billing_country',
  'shipping_address1',
  'shipping_city',
  'shipping_state',
  'shipping_country',
]);

export function typed(field: FormField, value: string): string {
  return UPPER.has(field) ? value.toUpperCase() : value;
}

/** DRAFT is enabled for a name of 4 or more characters after trimming, while nothing is being sent. */
export function canDraft(form: CustomerForm, saving: boolean): boolean {
  return typeof form.cust_company_name === 'string' && form.cust_company_name.trim().length > 3 && !saving;
}

/** The credit limit as a number: "," removed; empty is 0; none when it is not a number of 0 or more. */
export function creditLimitValue(value: number | string): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? value : null;
  const text = value.replace(/,/g, '').trim();
  if (text === '') return 0;
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  return Number(text);
}

/** The text key of what DRAFT refuses, or none. */
export function draftProblem(form: CustomerForm): 'cust_credit_limit_invalid' | 'cust_term_invalid' | null {
  if (creditLimitValue(form.credit_limit) === null) return 'cust_credit_limit_invalid';
  if (form.termcode !== '' && !/^\d+$/.test(form.termcode)) return 'cust_term_invalid';
  return null;
}

/** On leaving the credit-limit input: a valid number becomes money text (1500 → 1,500.00); anything else stays. */
export function creditLimitOnBlur(value: number | string): number | string {
  if (typeof value !== 'string' || value === '') return value;
  const n = creditLimitValue(value);
  return n === null ? value : Utils.mask(n, true);
}

/** What the credit-limit input shows: nothing for the initial 0. */
export const creditLimitShown = (value: number | string): string => (typeof value === 'number' ? '' : value);

export interface Signer {
  staffCode: unknown;
  name: unknown;
  salespersonId: unknown;
}

const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The form's 21 parts in their order, every value as text, untrimmed. */
export function customerParts(form: CustomerForm, signer: Signer): Record<string, string> {
  const address = (kind: 'billing' | 'shipping') =>
    [
      form[`${kind}_address1`],
      form[`${kind}_city`],
      form[`${kind}_zipcode`],
      form[`${kind}_state`],
      form[`${kind}_country`],
    ]
      .map(t)
      .join(' ');
  const warehouse = (form.warehouse as Partial<WarehouseRecord>).wh_code;
  return {
    cust_company_name: t(form.cust_company_name),
    cust_email: t(form.cust_email),
    cust_tel: t(form.cust_tel),
    billing_address1: t(form.billing_address1),
    billing_city: t(form.billing_city),
    billing_state: t(form.billing_state),
    billing_zipcode: t(form.billing_zipcode),
    billing_country: t(form.billing_country),
    shipping_address1: t(form.shipping_address1),
    shipping_city: t(form.shipping_city),
    shipping_state: t(form.shipping_state),
    shipping_zipcode: t(form.shipping_zipcode),
    shipping_country: t(form.shipping_country),
    termcode: t(form.termcode),
    credit_limit: String(creditLimitValue(form.credit_limit) ?? 0),
    billing_address: address('billing'),
    shipping_address: address('shipping'),
    warehouse: t(warehouse),
    staff_code: t(signer.staffCode),
    salesman: t(signer.name),
    salesperson_id: t(signer.salespersonId),
  };
}

/** Whether the e-mail input is marked (text that is no well-formed address). */
export function emailMarked(email: string): boolean {
  return email !== '' && !new JString(email).isEmail();
}
