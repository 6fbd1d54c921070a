// Compiled by `npm run typecheck`, never run: each move marked below must not compile. When the
// route types stop catching one of them, its `@ts-expect-error` is unused and the check fails.
import type { DriverDocument } from '@/api/records';

import type { navigate } from './navigate';
import type { ScreenNavigation } from './types';

export function movesThatMustNotCompile(go: typeof navigate, screen: ScreenNavigation) {
  const document = { id: 1 } as DriverDocument;

  // @ts-expect-error a route that does not exist
  go('OrderDetails', { id: 1 });
  // @ts-expect-error the trip detail needs its id
  go('OrderDetail');
  // @ts-expect-error an id of the wrong type
  go('OrderTravelProgress', { id: true });
  // @ts-expect-error the confirmation needs the picture as well
  go('ConfirmDocument', { document });
  // @ts-expect-error the web page needs its address
  screen.navigate('CustomPage', { isBack: true });
  // @ts-expect-error parameters the route does not take
  screen.push('ContactUs', { from: 'menu' });

  // The same moves written right compile.
  go('OrderDetail', { id: 1 });
  go('ConfirmDocument', { document, image: { cancelled: false, uri: 'file:///a.jpg' } });
  screen.navigate('CustomPage', { url: 'https://example.test/app/legal/terminos-condiciones' });
  screen.push('ContactUs');
}
