import { shapeDemoCustomers } from './seedCustomers';

test('every attachment of the demo customers is an address of the double: nothing of the demo leaves the machine', () => {
  const customers: Array<Record<string, unknown>> = Array.from({ length: 8 }, (_, i) => ({
    cust_id: i + 1,
    cust_code: `C${i + 1}`,
  }));
  shapeDemoCustomers(customers, (folder, name) => `@server/qmv_v2/images/${folder}/${name}.png`);
  const attachments = customers.flatMap((c) => (c.attachments ?? []) as Array<Record<string, unknown>>);
  expect(attachments.map((a) => a.content_type)).toEqual(expect.arrayContaining(['image', 'pdf', 'video']));
  for (const a of attachments) expect(String(a.link)).toMatch(/^@server\//);
});
