/*
 * Renders the sections of an order screen one at a time and compares the texts they draw, in
 * drawing order, with a fixed list. Tests draw through `show`, which supplies the light theme,
 * waits for the late redraw and returns the texts; props and styles are then read from the same
 * global `screen`, so `show` has to be awaited first. The opener is a mock shared by the telephone
 * and link tests, which look at the addresses it was given and open nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, StyleSheet } from 'react-native';

import { customerOf } from '@/api/records';
import { Images, Theme, ThemeProvider } from '@/common';
import { Icon } from '@/components/Icon';
import { openAddress } from '@/platform/opener';
import { fakeOrder } from '@/test/factories';
import { settle } from '@/test/settle';
import { shownTexts } from '@/test/texts';

import {
  OrderAttributeRow,
  OrderCustomerInfo,
  OrderHtmlBlock,
  OrderRouteInfo,
  OrderStatusRow,
} from '.';

// Jest lifts this call above the imports, so the sections receive the mock too. It resolves to
// true, as if the address had been opened.
jest.mock('@/platform/opener', () => ({ openAddress: jest.fn(async () => true) }));

const opened = jest.mocked(openAddress);
const theme = Theme.light;

/**
 * A section that draws nothing makes `toJSON` null; that becomes an empty list here, because there
 * is then no root to collect texts from.
 */
async function show(ui: ReactElement) {
  render(<ThemeProvider theme={theme}>{ui}</ThemeProvider>);
  // The icon font reports itself loaded a moment after the first draw.
  await settle();
  return screen.toJSON() === null ? [] : shownTexts(screen.root);
}

/**
 * Flattening merges a style array into one object in which later entries win, so the tests see the
 * values that apply.
 */
const styleOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);

// `mockClear` forgets the calls but keeps the async answer. The tests compare the whole call list,
// so a press left over from an earlier test would fail them.
beforeEach(() => opened.mockClear());

describe('OrderAttributeRow', () => {
  // The colon belongs to the value: with an empty or undefined value the label stands alone, which
  // also lets a whole date serve as the label.
  it.each([
    ['Total', '$15.000', ['Total: $15.000']],
    ['Distancia', '', ['Distancia']],
    ['Distancia', undefined, ['Distancia']],
    ['04 de marzo a las 09:05', undefined, ['04 de marzo a las 09:05']],
  ])('%p with value %p reads %p', async (label, value, lines) => {
    expect(await show(<OrderAttributeRow label={label} value={value} theme={theme} />)).toEqual(
      lines,
    );
  });
});

describe('OrderStatusRow', () => {
  it('the status name in capitals, bold, in primary, two lines at most', async () => {
    const order = fakeOrder({ status: { id: 5, name: 'En camino al origen' } });
    expect(await show(<OrderStatusRow order={order} theme={theme} />)).toEqual([
      'Estado:',
      'EN CAMINO AL ORIGEN',
    ]);
    const name = screen.getByTestId('order.statusName');
    expect(name.props.numberOfLines).toBe(2);
    expect(name.props.ellipsizeMode).toBe('tail');
    expect(styleOf('order.statusName')).toMatchObject({
      fontWeight: 'bold',
      color: theme.colors.primary,
    });
  });

  // A status that is a plain string has no name to read, so the second text is left out
  // altogether, not drawn empty.
  it('without a readable status only the label stands', async () => {
    expect(await show(<OrderStatusRow order={fakeOrder({ status: 'x' })} theme={theme} />)).toEqual(
      ['Estado:'],
    );
  });
});

describe('OrderCustomerInfo', () => {
  // The record goes through `customerOf`, so the section gets what the app would read from an
  // order. `fields` is spread last: a key given as undefined or null still replaces the default.
  const customer = (fields: object = {}) =>
    customerOf(
      fakeOrder({
        customer: {
          name: 'Pedro Soto',
          image_profile: 'https://backend.example.test/avatars/pedro.png',
          cell_phone: '912345678',
          total_orders: 8,
          score: 4.5,
          ...fields,
        },
      }),
    );

  it('without the telephone: the picture, the name and the trips and rating', async () => {
    // The star icon separates the trips from the rating, which is why they are two texts and why
    // their blanks count in the comparison.
    expect(await show(<OrderCustomerInfo customer={customer()} theme={theme} />)).toEqual([
      'Pedro Soto',
      '8 viajes ',
      ' 4.5',
    ]);
    expect(screen.queryByTestId('order.customer.phone')).toBeNull();
    expect(screen.UNSAFE_getByType(Icon).props.name).toBe('star');
    expect(screen.getByTestId('order.customer.picture').props.source).toEqual({
      uri: 'https://backend.example.test/avatars/pedro.png',
    });
    // A radius of 25 is half of the 50-point side, which makes the picture a circle.
    expect(styleOf('order.customer.picture')).toMatchObject({
      width: 50,
      height: 50,
      borderRadius: 25,
      borderColor: '#F0F0F0',
    });
  });

  // stored number → shown, dialled
  it.each([
    ['912345678', '+56 9 1234 5678', 'tel:912345678'],
    [912345678, '+56 9 1234 5678', 'tel:912345678'],
    // Any other form is shown as stored: the layout would cut it into another number.
    ['91234567', '91234567', undefined],
    ['+56912345678', '+56912345678', undefined],
    ['9123456789', '9123456789', undefined],
    [' 912345678', ' 912345678', undefined],
  ])('with the telephone %p: shows %p, a tap dials %p', async (stored, display, address) => {
    // Nine digits starting with 9, stored as text or as a number, are grouped for reading:
    // 912345678 becomes +56 9 1234 5678. The dialled address keeps the stored digits without the
    // prefix.
    expect(
      await show(
        <OrderCustomerInfo
          customer={customer({ cell_phone: stored })}
          theme={theme}
          withCellPhone
        />,
      ),
    ).toEqual(['Pedro Soto', display, '8 viajes ', ' 4.5']);
    // The test ID exists only on a number that can be dialled; the other forms are drawn as text
    // but have no link to press.
    const link = screen.queryByTestId('order.customer.phone');
    if (address === undefined) {
      expect(link).toBeNull();
    } else {
      fireEvent.press(screen.getByText(display));
      expect(opened.mock.calls).toEqual([[address]]);
    }
  });

  // `withCellPhone` is set here, so it is the missing number alone that removes the line. An empty
  // text in the list would fail the comparison.
  it.each([[undefined], [null], ['']])(
    'with the telephone %p: no telephone line',
    async (stored) => {
      expect(
        await show(
          <OrderCustomerInfo
            customer={customer({ cell_phone: stored })}
            theme={theme}
            withCellPhone
          />,
        ),
      ).toEqual(['Pedro Soto', '8 viajes ', ' 4.5']);
    },
  );

  it('a customer without picture, trips or rating still shows, with the default picture', async () => {
    // Trips that are not a number and a missing rating leave only the fixed parts: the word with
    // its blanks, and the blank before the rating.
    expect(
      await show(
        <OrderCustomerInfo
          customer={customer({ image_profile: null, total_orders: 'x', score: undefined })}
          theme={theme}
        />,
      ),
    ).toEqual(['Pedro Soto', ' viajes ', ' ']);
    // The default picture is a bundled image, passed as the source itself and not wrapped in an
    // object with a `uri`.
    expect(screen.getByTestId('order.customer.picture').props.source).toBe(Images.defaultAvatar);
  });

  it('no customer: nothing', async () => {
    expect(
      await show(<OrderCustomerInfo customer={undefined} theme={theme} withCellPhone />),
    ).toEqual([]);
  });
});

describe('OrderRouteInfo', () => {
  // The date is typed `unknown` so that the tests can also pass null or text that is no date.
  const order = (start_point_datetime: unknown) =>
    fakeOrder({
      start_point_datetime,
      start_point_address: 'Av. Providencia 1234',
      end_point_address: 'Av. Grecia 2001',
    });

  it('origin with the pick-up time, then the destination', async () => {
    // The stored time has no zone offset, and its hour is shown as written: 09:05 stays 09:05.
    expect(
      await show(<OrderRouteInfo order={order('2021-03-04T09:05:00')} theme={theme} />),
    ).toEqual([
      'Origen',
      '04 de marzo a las 09:05',
      'Av. Providencia 1234',
      'Destino',
      'Av. Grecia 2001',
    ]);
    expect(
      StyleSheet.flatten(screen.getByText('04 de marzo a las 09:05').props.style),
    ).toMatchObject({
      color: theme.colors.primary,
    });
    const glyphs = screen.UNSAFE_getAllByType(Icon).map((g) => [g.props.name, g.props.size]);
    expect(glyphs).toEqual([
      ['circle', 9],
      ['square', 9],
    ]);
  });

  // Text that cannot be read as a date, such as 'pronto', counts as no date: the line goes, and
  // both addresses stay in place.
  it.each([[undefined], [null], [''], ['pronto']])('no pick-up time line for %p', async (when) => {
    expect(await show(<OrderRouteInfo order={order(when)} theme={theme} />)).toEqual([
      'Origen',
      'Av. Providencia 1234',
      'Destino',
      'Av. Grecia 2001',
    ]);
  });
});

describe('OrderHtmlBlock', () => {
  const html =
    '<p>Tocar el <b>timbre</b>. <a href="https://example.cl/mapa">Mapa</a>, ' +
    '<a href="tel:912345678">llamar</a> o <a href="javascript:alert(1)">esto</a>.</p>';

  it('the heading, then the HTML drawn as text', async () => {
    const lines = await show(<OrderHtmlBlock label="Nota" html={html} theme={theme} />);
    expect(lines[0]).toBe('Nota');
    // Bold text and links may split the sentence into several texts, so the pieces are joined
    // before comparing.
    expect(lines.slice(1).join('')).toBe('Tocar el timbre. Mapa, llamar o esto.');
  });

  it('every link press goes to the opener, which decides what may open', async () => {
    // The spy shows that no link goes round the opener straight to `Linking`, and keeps the test
    // from opening anything if one did.
    const direct = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await show(<OrderHtmlBlock label="Nota" html={html} theme={theme} />);
    for (const text of ['Mapa', 'llamar', 'esto']) fireEvent.press(screen.getByText(text));
    // The addresses arrive in the order of the presses and exactly as written in the HTML,
    // whatever their scheme.
    expect(opened.mock.calls).toEqual([
      ['https://example.cl/mapa'],
      ['tel:912345678'],
      ['javascript:alert(1)'],
    ]);
    expect(direct).not.toHaveBeenCalled();
    direct.mockRestore();
  });
});
