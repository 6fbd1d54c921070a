// The screens of the app under the names the navigation graph uses.
export { Login } from './account/Login';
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
export { MyToast } from '@/shell/MyToast';
