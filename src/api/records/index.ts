// The backend's records as the app reads them: each type says only what its guard checked, and
// small readers turn the other fields into what a screen shows. The code tables live here too.
export * from './documents';
export * from './drivers';
export * from './orders';
