// What the order screens share: the list layout and rows, and the sections of both details.
export { OrderAttributeRow } from './OrderAttributeRow';
export { OrderCustomerInfo } from './OrderCustomerInfo';
export { OrderHtmlBlock } from './OrderHtmlBlock';
export { OrderListLayout } from './OrderListLayout';
export { OrderListRow } from './OrderListRow';
export { OrderRouteInfo } from './OrderRouteInfo';
export { OrderSections } from './OrderSections';
export { OrdersEmptyView } from './OrdersEmptyView';
export { OrderStatusRow } from './OrderStatusRow';
export { useListLoad, type ListLoad } from './useListLoad';
