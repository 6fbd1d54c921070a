// Every screen but the login, and the signed-in area's tab bar. On the web this module is the one chunk they load from (see
// loaders.web.ts): the screens share most of their code (the kit, the order sections, the forms),
// and the bundler moves whatever two chunks share into a chunk that loads with the first screen.
export { SignUp } from './account/SignUp';
export { RecoveryPassword } from './account/RecoveryPassword';
export { UserProfile } from './account/UserProfile';
export { ChangePassword } from './account/ChangePassword';
export { ContactUs } from './account/ContactUs';
export { CustomPage } from './account/CustomPage';
export { CheckDocuments } from './documents/CheckDocuments';
export { UploadDocument } from './documents/UploadDocument';
export { ConfirmDocument } from './documents/ConfirmDocument';
export { OrdersPending } from './orders/OrdersPending';
export { OrderPendingDetail } from './orders/OrderPendingDetail';
export { Orders } from './orders/Orders';
export { OrderDetail } from './orders/OrderDetail';
export { OrderTravelProgress } from './orders/OrderTravelProgress';
export { TabBar } from '@/components/TabBar';
