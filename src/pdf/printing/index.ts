export { PrintAssistant } from './PrintAssistant';
export { generateThermalPrint, thermalRecordOf } from './thermalRecord';
export { printThermalRecord } from './printThermalRecord';
export { installReceiptLayout } from './install';
