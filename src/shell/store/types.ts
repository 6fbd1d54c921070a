import type { UnknownAction } from 'redux';

// How an asynchronous load hands its plain actions to the store.
export type Dispatcher<A> = (action: A) => unknown;

/**
 * Every reducer sees every action; a slice recognises its own by type name. The record form
 * makes the compiler check that the list matches the slice's action union.
 */
export function actionGuard<A extends UnknownAction>(types: Record<A['type'], true>) {
  return (action: UnknownAction): action is A =>
    Object.prototype.hasOwnProperty.call(types, action.type);
}
