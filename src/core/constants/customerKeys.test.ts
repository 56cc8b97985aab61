/*
 * Checks which six preference keys a document kind and mode lead to, and that the hooks table
 * agrees with them. The expected texts are spelled out by prefix instead of taken from the
 * constants, so an accidental change to a stored key text fails here. Unknown kinds, including
 * names found on every object's prototype, must give the "-1" keys or no hooks.
 */
import { Constants, DOCUMENT_KIND_HOOKS, DOCUMENT_KINDS, documentCustomerKeys } from '.';

const family = (prefix: string) => ({
  customerKey: { _cust_id: `${prefix}custId`, _cust_code: `${prefix}custCode`, _cust_name: `${prefix}custName` },
  branchKey: {
    _branch_id: `${prefix}branchId`,
    _branch_code: `${prefix}branchCode`,
    _branch_name: `${prefix}branchName`,
  },
});

describe('documentCustomerKeys', () => {
  test.each([
    ['sales', 'addorder', '@ORDER:'],
    ['sales', 'editorder', '@ORDER_EDIT:'],
    ['quotation', 'addorder', '@QUOTATION:'],
    ['quotation', 'editorder', '@QUOTATION_EDIT:'],
    ['cash', 'addorder', '@CASH:'],
    ['cash', 'editorder', '@CASH_EDIT:'],
    ['invoice', 'addorder', '@INVOICE:'],
    ['invoice', 'editorder', '@INVOICE_EDIT:'],
    ['credit', 'addorder', '@CREDIT:'],
    ['credit', 'editorder', '@CREDIT_EDIT:'],
    ['consign', 'addorder', '@CONSIGN:'],
    ['consign', 'editorder', '@CONSIGN_EDIT:'],
    ['deliveryorder', 'addorder', '@DELIVERYORDER:'],
    ['deliveryorder', 'editorder', '@DELIVERYEDITORDER:'],
    ['deliveryorder', undefined, '@DELIVERYORDER:'],
    ['cash', null, '@CASH:'],
    ['invoice', 'editorder_additem', '@INVOICE_EDIT:'],
    ['credit', '', '@CREDIT_EDIT:'],
    ['sales', 'AddOrder', '@ORDER_EDIT:'],
  ])('kind %s in mode %s uses the %s family', (kind, mode, prefix) => {
    expect(documentCustomerKeys(kind, mode)).toEqual(family(prefix));
  });

  // "Sales" fails because kinds match by exact case; the last three would find inherited members
  // in an unguarded object lookup.
  test.each([
    [''],
    [undefined],
    [null],
    ['payment'],
    ['stocktake'],
    ['Sales'],
    ['constructor'],
    ['toString'],
    ['__proto__'],
  ])('kind %p has no keys', (kind) => {
    const none = { _cust_id: '-1', _cust_code: '-1', _cust_name: '-1' };
    expect(documentCustomerKeys(kind, 'addorder')).toEqual({
      customerKey: none,
      branchKey: { _branch_id: '-1', _branch_code: '-1', _branch_name: '-1' },
    });
  });

  it("keeps every kind and mode apart, so one kind never sees another kind's customer", () => {
    const texts = DOCUMENT_KINDS.flatMap((kind) =>
      ['addorder', 'editorder'].flatMap((mode) => {
        const { customerKey, branchKey } = documentCustomerKeys(kind, mode);
        return [...Object.values(customerKey), ...Object.values(branchKey)];
      }),
    );
    // Seven kinds, two modes and six keys make 84 texts. The set drops duplicates, so one shared
    // key lowers the size; a new kind needs the 7 raised.
    expect(new Set(texts).size).toBe(7 * 2 * 6);
  });
});

describe('DOCUMENT_KIND_HOOKS', () => {
  test.each(DOCUMENT_KINDS.map((kind) => [kind]))('names the new customer keys of %s', (kind) => {
    const prefix = DOCUMENT_KIND_HOOKS[kind].customerKeys as string;
    const { customerKey, branchKey } = documentCustomerKeys(kind, 'addorder');
    const constants = Constants as unknown as Record<string, string>;
    expect([
      constants[`${prefix}CUSTID`],
      constants[`${prefix}CUSTCODE`],
      constants[`${prefix}CUSTNAME`],
      constants[`${prefix}BRANCHID`],
      constants[`${prefix}BRANCHCODE`],
      constants[`${prefix}BRANCHNAME`],
    ]).toEqual([...Object.values(customerKey), ...Object.values(branchKey)]);
    // For the edited family only the customer code is compared.
    const edited = documentCustomerKeys(kind, 'editorder').customerKey._cust_code;
    expect(constants[`${prefix}EDIT_CUSTCODE`]).toBe(edited);
  });

  // A plain object literal would return inherited members for the first three names, so the table
  // must not expose them.
  test.each([['constructor'], ['toString'], ['__proto__'], ['check_in']])('has no hooks for %p', (kind) => {
    expect(DOCUMENT_KIND_HOOKS[kind]).toBeUndefined();
  });
});
