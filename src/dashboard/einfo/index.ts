export { EinfoScreen } from './EinfoScreen';
export { EinfoDetailScreen } from './EinfoDetailScreen';
