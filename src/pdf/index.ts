export { generateFixedSizePdf, generateFixedSizePDF_v3 } from './fixedSize';
export { generateUdfPdf } from './udf';
export { generatePDF } from './builtIn';
export { generateThermalPDF_html } from './thermalPdf';
export { chooseHeaderFooter, getHeaderFooter, readPicture } from './headerFooter';
export { decodeBase64Text, encodeBase64Text } from './base64';
export { PAGE_BREAK, pdfFileName, EMPTY_TEMPLATES } from './job';
export type { PdfDisplayOptions, PdfJob, PdfOutput, PdfTemplates } from './job';
export {
  check_if_currency,
  check_if_date,
  convert_if_needed,
  in_currency,
  in_date,
  in_decimal,
  PageTexts,
  replace_value,
} from './template';
export * from './printing';
export { OrderPDF } from './OrderPDF';
export { ProposeOrderPDF } from './ProposeOrderPDF';
export { OrderPDFsetting } from './OrderPDFsetting';
export { Signature } from './Signature';
export { QRGenerator } from './QRGenerator';
export { BTStatus } from './BTStatus';
export { BTSetting } from './BTSetting';
export { BTPaperSetting } from './BTPaperSetting';
