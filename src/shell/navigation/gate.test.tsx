/*
 * Renders the navigation graph with a given user and documents, then checks where the gate leads:
 * the path in view, the stack under Auth and the screen drawn.
 */
import { driver, pathInView, renderGraph, stackAt, step, userSlice } from '@/test/graph';

jest.mock('@/screens', () => require('@/test/standInScreens').standInScreens());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Status 2 counts as approved: approved(2) gives ids 1 and 2, both with status 2.
 */
const approved = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, status: 2 }));

describe('the gate at start', () => {
  // Columns: label, user, documents, path in view, Auth stack. CheckDocumentsScreen lies above
  // LoginScreen, and the Auth stack is empty when the gate leads to App.
  it.each([
    ['no user', null, [], ['Auth', 'LoginScreen'], ['LoginScreen']],
    ['no user but stored documents', null, approved(2), ['Auth', 'LoginScreen'], ['LoginScreen']],
    [
      'a user without documents',
      driver,
      [],
      ['Auth', 'CheckDocumentsScreen'],
      ['LoginScreen', 'CheckDocumentsScreen'],
    ],
    [
      'a user with one document in review',
      driver,
      [...approved(2), { id: 3, status: 1 }],
      ['Auth', 'CheckDocumentsScreen'],
      ['LoginScreen', 'CheckDocumentsScreen'],
    ],
    [
      'a user with a malformed documents value',
      driver,
      { broken: true },
      ['Auth', 'CheckDocumentsScreen'],
      ['LoginScreen', 'CheckDocumentsScreen'],
    ],
    [
      'a user with every document approved',
      driver,
      approved(3),
      ['App', 'Default', 'OrdersPendingScreen'],
      [],
    ],
  ])('%s', async (_label, user, documents, path, authStack) => {
    const { view } = renderGraph(userSlice(user, documents));
    // The gate navigates from an effect, so the path is read after this step.
    await step();
    expect(pathInView()).toEqual(path);
    expect(stackAt(['Auth'])).toEqual(authStack);
    expect(view.getByTestId(`screen.${path[path.length - 1]}`)).toBeTruthy();
  });
});
