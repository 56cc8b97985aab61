/** Module names of mobile settings, receipt-printer settings and the automatic-sync flags. */
export const mobileSettingConstants = {
  // Mobile-setting module names.
  LANDING_SCREEN: 'app_landing_page',
  LANDING_SCREEN_ROLE: 'app_landing_page_role',
  APP_CLIENT: 'app_client',
  APP_CLIENT_INFO: 'app_client_info',
  UDF_PDF_HTML: 'app_udf_pdf',
  SELFORDER_PDF_HTML: 'app_selforder_pdf',
  PDF_EXTRA: 'app_pdf_extra',

  // Receipt printer (KV). The paper named 55 is 58 mm wide.
  PRINTER_PAGESIZE: 'printerPageSize',
  PRINTER_80MM: '80mm',
  PRINTER_55MM: '58mm',
  ZEBRA_PRINTER: 'ZebraPrinter',
  PRINTER_SPACE: 'PRINTERSPACING',

  // Automatic-sync flags (Pref): "1" includes the data set.
  AS_CUSTOMER: 'as_cust',
  AS_PRODUCT: 'as_product',
  AS_CATEGORY: 'as_category',
  AS_DEFPRICE: 'as_def_price',
  AS_PRICETAG: 'as_pricetag',
  AS_PURPRICE: 'as_purprice',
} as const;
