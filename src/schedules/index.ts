export {
  schedCheckInBody,
  schedCheckInResetBody,
  type SchedCheckInBody,
  type SchedCheckInResetBody,
  type SchedId,
  type SchedPutObj,
} from './schedBodies';
export {
  addressLine,
  appointmentExactTime,
  buildAgenda,
  cleanBranchName,
  dayKeyOf,
  makeAppointmentItem,
  type Agenda,
  type AppointmentItemObj,
} from './appointments';
export { AppointmentView, type AppointmentViewProps } from './AppointmentView';
export { FlatCalendar, type FlatCalendarProps } from './FlatCalendar';
export { Profile } from './Profile';
export { SaveCustomerForCheckin, type SaveCustomerForCheckinOptions } from './SaveCustomerForCheckin';
export { LocationPreview, type LocationPreviewProps } from './LocationPreview';
export { Compose, DEFAULT_PREVIEW, MakePreviewModel, placeFromDetails, type PreviewModel } from './placeModel';
export { CustomerList, DynamicButton, SchedView, TechnicianList } from './pickers';
export { ServiceRequest } from './ServiceRequest';
export { ServiceRequestStack } from './ServiceRequestStack';
