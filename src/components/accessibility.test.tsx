// What a screen reader finds in the kit: each control by its role, named by the text it shows.
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { MaterialCommunityIcons } from '@/components/Icon/iconSets';

import { Button, ButtonAnimated, ButtonIndex, DrawerButton, ShopButton } from '.';

// Runs before the clock is first frozen, so loading the font does not depend on fake timers.
beforeAll(() => MaterialCommunityIcons.loadFont());
// Frozen clock: the pulse of ButtonAnimated does not run on after a check.
beforeEach(() => jest.useFakeTimers());
// The real clock comes back after each case, so the frozen one does not leak into later work.
afterEach(() => jest.useRealTimers());

// Each row holds a title, the element, its role, its accessible name and the part of the state
// that must match. An empty object asks for no particular value. The DrawerButton row expects the
// catalogue's text in capitals, not the key "ContactUs" it was given.
it.each<[string, ReactElement, 'button' | 'tab', string, object]>([
  [
    'ButtonIndex with a glyph',
    <ButtonIndex key="a" text="INICIAR SESIÓN" icon="login" />,
    'button',
    'INICIAR SESIÓN',
    { disabled: false },
  ],
  [
    'ButtonIndex disabled',
    <ButtonIndex key="b" text="ENVIAR" disabled />,
    'button',
    'ENVIAR',
    { disabled: true },
  ],
  ['ButtonAnimated', <ButtonAnimated key="c" text="Cargando..." />, 'button', 'Cargando...', {}],
  ['Button', <Button key="d" text="Guardar" />, 'button', 'Guardar', { disabled: false }],
  [
    'Button loading',
    <Button key="e" text="Guardar" isLoading />,
    'button',
    'Guardar',
    { disabled: true, busy: true },
  ],
  ['Button as a picture', <Button key="f" type="image" text="Cámara" />, 'button', 'Cámara', {}],
  [
    'Button as a tab',
    <Button key="g" type="tab" text="Día" selected />,
    'tab',
    'Día',
    {
      selected: true,
    },
  ],
  ['ShopButton', <ShopButton key="h" text="Ver más" />, 'button', 'Ver más', {}],
  [
    'DrawerButton with a catalogue key',
    <DrawerButton key="i" text="ContactUs" uppercase icon="email" />,
    'button',
    'CONTÁCTENOS',
    { selected: false },
  ],
])('%s: role %s named "%s"', (_name, element, role, name, state) => {
  render(element);
  // `getByRole` throws unless exactly one element matches, so this line is itself the check of
  // role and name.
  const control = screen.getByRole(role, { name });
  // A partial match: a control may report further state without failing.
  expect(control.props.accessibilityState).toMatchObject(state);
});
