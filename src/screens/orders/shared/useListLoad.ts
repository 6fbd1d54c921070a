import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';

import type { DriverRecord } from '@/api/records';
import { useAppDispatch, type AppDispatch, type RootState } from '@/shell/store';

export type ListLoad = (dispatch: AppDispatch, driver: DriverRecord) => Promise<void>;

/**
 * The reload of an order list: runs `load` for the signed-in driver (without one there is nothing
 * to ask for). It runs once when the screen is created; returning to the tab does not reload.
 * `load` must keep its identity (a module-level function).
 */
export function useListLoad(load: ListLoad): () => void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();

  const refresh = useCallback(() => {
    const driver = store.getState().user.user;
    if (driver == null) return;
    void load(dispatch, driver);
  }, [dispatch, store, load]);

  const loadedOnce = useRef(false);
  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    refresh();
  }, [refresh]);

  return refresh;
}
