export { APIWorker } from './APIWorker';
export type { Exchange, RegisterFields, SessionRefusalListener } from './APIWorker';
export { RestClient, join } from './RestClient';
export * from './guards';
export * from './outcomes';
export * from './records';
