export * from './infoBoxData';
export { infoBoxServer } from './server';
