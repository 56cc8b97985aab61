export * from './constants';
export { MessageBox } from './utils/messageBox';
export * as Utils from './utils';
export * from './appValues';
export { JString, jstring } from './jstring';
