/** A salesperson's stock-take bag of `count` products at an outlet, two units each, counts, markers and levels mixed. */
export function bagLines(count: number, custCode: string, owner: number): Array<Record<string, unknown>> {
  const expiry = new Date(2026, 2, 1, 12);
  return Array.from({ length: count }, (_, i) => {
    const code = `P${String(i + 1).padStart(5, '0')}`;
    return {
      product_code: code,
      cust_code: custCode,
      salesperson_id: owner,
      product_name: `Product ${i + 1}`,
      product_desc: 'A shelf product',
      product_remark: '',
      uom_list: ['CTN', 'PCS'].map((unit, u) => ({
        random_id: `${code}${unit}`,
        unit_uom: unit,
        // Not counted, delisted, counts and levels mixed, so the bag's order has work to do.
        current_quantity: [-200000, -111111, (i * 7) % 90, 1555555][(i + u) % 4],
        suggested_quantity: 2,
        shelf_location: '',
        expiry_date: expiry,
      })),
    };
  });
}
