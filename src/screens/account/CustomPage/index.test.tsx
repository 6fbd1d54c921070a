import { act, screen } from '@testing-library/react-native';

import { openAddress } from '@/platform/opener';
import { renderWithProviders } from '@/test/renderWithProviders';

import { CustomPage } from './index';

// The phone's web view is react-native-webview, mocked in the jest setup as a plain view that
// keeps the props it was given.
jest.mock('@/platform/opener', () => ({ openAddress: jest.fn(async () => true) }));

const PAGE = 'http://127.0.0.1:8080/app/legal/politica-privacidad';
const TERMS = 'http://127.0.0.1:8080/app/legal/terminos-condiciones';

/**
 * Calls the handler the screen passed down, as the web view would on a navigation; the tests use
 * only the url to tell reports apart.
 */
function report(url: string) {
  const view = screen.getByTestId('webview');
  act(() => view.props.onNavigationStateChange({ url, loading: false, canGoBack: true }));
}

// openAddress is one mock shared by the tests, so earlier calls would spoil the expectations.
beforeEach(() => jest.clearAllMocks());

it.each([
  ['no parameters', { url: undefined, isBack: false }],
  ['parameters without url', { url: undefined, isBack: true }],
])('with %s the screen is empty', (_label, params) => {
  renderWithProviders(<CustomPage params={params} />);
  expect(screen.getByTestId('screen.CustomPage').children).toHaveLength(0);
  expect(screen.queryByTestId('webview')).toBeNull();
});

it('loads the address in a web view with its loading indicator, scripts, storage and cache', () => {
  renderWithProviders(<CustomPage params={{ url: PAGE, isBack: true }} />);
  expect(screen.getByTestId('webview').props).toMatchObject({
    source: { uri: PAGE },
    startInLoadingState: true,
    javaScriptEnabled: true,
    domStorageEnabled: true,
    cacheEnabled: true,
    originWhitelist: ['*'],
    scalesPageToFit: true,
  });
});

it('the page loaded and reloaded hands nothing over', () => {
  renderWithProviders(<CustomPage params={{ url: PAGE, isBack: true }} />);
  report(PAGE);
  report(PAGE);
  report(PAGE);
  expect(openAddress).not.toHaveBeenCalled();
});

it('a link is handed to the device once, however often its navigation is reported', () => {
  renderWithProviders(<CustomPage params={{ url: PAGE, isBack: true }} />);
  report(PAGE);
  report(TERMS);
  report(TERMS);
  // PAGE is the screen's own address and is dropped, the first TERMS is handed over, and the
  // second equals the address just reported.
  expect(jest.mocked(openAddress).mock.calls).toEqual([[TERMS]]);
});
