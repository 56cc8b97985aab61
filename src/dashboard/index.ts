export { STDashboard } from './STDashboard';
export { AppointmentList } from './AppointmentList';
export { Card, type CardProps } from './Card';
