export { CustomerInvoiceDetails } from './CustomerInvoiceDetails';
export { PDFViewer } from './PDFViewer';
export { SPDocDetails, DocDetails, DocumentHeader } from './SPDocDetails';
export { InvoiceListItem, InvoiceSummaryItem, PaymentInvHeader, PaymentInvRow } from './StatementRows';
export { CustDocTmpl } from './CustDocTmpl';
export { CustomerInvoiceWebView } from './CustomerInvoiceWebView';
export { WebviewLoader } from './WebviewLoader';
export { LastSellingItems, SoldItemRow } from './LastSellingItems';
export { PriceHistoryFilter } from './PriceHistoryFilter';
