/** The "@pdf:" option keys of the key-value store: "1" on, anything else off. */
export const pdfOptionConstants = {
  PDF_DEL_DATE: '@pdf:del_date',
  PDF_DEL_NOTE: '@pdf:del_note',
  PDF_HIDE_UDF: '@pdf:hideudf',
  PDF_ITEMS_SORT: '@pdf:sortItems',
  PDF_PCODE: '@pdf:pcode',
  PDF_PDESC: '@pdf:pdesc',
  PDF_PREMARK: '@pdf:premark',
  PDF_HIDE_ZERO_QTY: '@pdf:zeroqtyhide',
  PDF_SP_PREMARK: '@pdf:pspremark',
  PDF_HIDE_GROUP_NAME: '@pdf:hideGroupName',
  PDF_CCODE: '@pdf:ccode',
  PDF_CDESC: '@pdf:cdesc',
  PDF_SP_CREMARK: '@pdf:cspremark',
  PDF_CREMARK: '@pdf:cremark',

  // Values of the sort key; "0" keeps the document's own order.
  PDF_SORT_NASC: '@pdf:sortNameAsc',
  PDF_SORT_NDESC: '@pdf:sortNameDesc',
  PDF_SORT_CASC: '@pdf:sortCodeAsc',
  PDF_SORT_CDESC: '@pdf:sortCodeDesc',
} as const;

const p = pdfOptionConstants;

/** The ten options stored as "1" at a company's first download and by upgrade step 4. */
export const PDF_DEFAULT_ON = Object.freeze([
  p.PDF_DEL_DATE,
  p.PDF_DEL_NOTE,
  p.PDF_PCODE,
  p.PDF_PDESC,
  p.PDF_PREMARK,
  p.PDF_SP_PREMARK,
  p.PDF_CCODE,
  p.PDF_CDESC,
  p.PDF_SP_CREMARK,
  p.PDF_CREMARK,
] as const);
