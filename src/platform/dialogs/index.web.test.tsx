/*
 * Drives the browser's dialogs from call to screen: a confirm or alert joins the shared queue, the
 * mounted host draws the oldest entry, and a press takes it off before its handler runs. The tests
 * find parts by test id, where buttons are numbered in the order given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clearDialogs } from './dialogQueue';
import { alert, confirm, DialogHost } from './index.web';

const TITLE = '¿Estás seguro?';
const MESSAGE = 'Esto eliminará tus datos personales y detalles de tus viajes de forma permanente';

/**
 * Returns the handlers so that a test can see which one ran. Queuing notifies the mounted host,
 * which renders again, hence the act.
 */
function openDelete(onNo = jest.fn(), onDelete = jest.fn(), cancelable?: boolean) {
  act(() =>
    confirm({
      title: TITLE,
      message: MESSAGE,
      buttons: [
        { text: 'No', style: 'cancel', onPress: onNo },
        { text: 'Eliminar', style: 'destructive', onPress: onDelete },
      ],
      cancelable,
    }),
  );
  return { onNo, onDelete };
}

describe('web DialogHost', () => {
  // The queue lives in the module and outlasts an unmounted host, so a dialog left open here would
  // show up in the next test.
  afterEach(() => act(() => clearDialogs()));

  it('draws nothing until a dialog is asked for', () => {
    render(<DialogHost />);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows the title, the message and the buttons in order', () => {
    render(<DialogHost />);
    openDelete();
    expect(screen.getByTestId('dialog')).toBeTruthy();
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    expect(screen.getByTestId('dialog.button.0')).toHaveTextContent('No');
    expect(screen.getByTestId('dialog.button.1')).toHaveTextContent('Eliminar');
  });

  it.each([
    [0, 'onNo'],
    [1, 'onDelete'],
  ] as const)('button %i closes the dialog and runs only its own handler', (index, pressed) => {
    render(<DialogHost />);
    const handlers = openDelete();
    fireEvent.press(screen.getByTestId(`dialog.button.${index}`));
    expect(handlers[pressed]).toHaveBeenCalledTimes(1);
    const other = pressed === 'onNo' ? handlers.onDelete : handlers.onNo;
    expect(other).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // Leaving the option out must act like false: the backdrop's close does nothing unless the flag
  // is truthy. Even when it closes, no button's handler runs.
  it.each([
    [false, true],
    [undefined, true],
    [true, false],
  ])('with cancelable %p a backdrop tap keeps the dialog: %p', (cancelable, stays) => {
    render(<DialogHost />);
    const { onNo, onDelete } = openDelete(jest.fn(), jest.fn(), cancelable);
    fireEvent.press(screen.getByTestId('dialog.backdrop'));
    expect(screen.queryByTestId('dialog') !== null).toBe(stays);
    expect(onNo).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('shows dialogs one after the other, and one opened from a handler', () => {
    render(<DialogHost />);
    // The handler's alert is queued only on the press. By then the second notice is waiting, so
    // the order is delete, "Segundo aviso", "Se denegó el permiso".
    openDelete(jest.fn(() => alert('Se denegó el permiso')));
    act(() => alert('Segundo aviso'));
    fireEvent.press(screen.getByTestId('dialog.button.0'));
    expect(screen.getByText('Segundo aviso')).toBeTruthy();
    expect(screen.queryByText(TITLE)).toBeNull();
    fireEvent.press(screen.getByTestId('dialog.button.0'));
    expect(screen.getByText('Se denegó el permiso')).toBeTruthy();
    expect(screen.getByTestId('dialog.button.0')).toHaveTextContent('OK');
    fireEvent.press(screen.getByTestId('dialog.button.0'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
