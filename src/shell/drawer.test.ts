/*
 * Checks the drawer calls against the app's store before and after the start, and the order of the
 * cases matters: `startApp` connects the drawer for the whole module, so the unconnected case has
 * to run first.
 */
import { startApp } from '@/shell/startApp';
import { appStore } from '@/shell/store/appStore';

import { closeDrawer, openDrawer, toggleDrawer } from './drawer';

describe('drawer functions', () => {
  it('do nothing before the app has started', () => {
    const { store } = appStore();
    openDrawer();
    toggleDrawer();
    expect(store.getState().sideMenu.isOpen).toBe(false);
  });

  it('drive the side menu of the store instance', () => {
    const { store } = startApp();
    const isOpen = () => store.getState().sideMenu.isOpen;
    expect(isOpen()).toBe(false);
    openDrawer();
    expect(isOpen()).toBe(true);
    toggleDrawer();
    expect(isOpen()).toBe(false);
    toggleDrawer();
    expect(isOpen()).toBe(true);
    closeDrawer();
    expect(isOpen()).toBe(false);
  });
});
