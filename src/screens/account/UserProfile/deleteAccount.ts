import { actionOutcome, APIWorker } from '@/api';
import { confirm } from '@/platform/dialogs';

const TITLE = '¿Estás seguro?';
const MESSAGE = 'Esto eliminará tus datos personales y detalles de tus viajes de forma permanente';

/** The backend's text when the account was deleted; nothing for any other outcome. */
async function deleteDriver(driverId: number): Promise<string | undefined> {
  const outcome = actionOutcome(await APIWorker.driverDeleteAccount(driverId));
  return outcome.kind === 'done' ? outcome.text : undefined;
}

/**
 * Asks first; "Eliminar" sends the deletion, and only a success reaches `onDeleted`. "No", a
 * refusal or no answer leave everything as it was, without a word.
 */
export function confirmDeletion(driverId: number | undefined, onDeleted: (text: string) => void) {
  confirm({
    title: TITLE,
    message: MESSAGE,
    buttons: [
      { text: 'No', style: 'cancel' },
      {
        text: 'Eliminar',
        style: 'destructive',
        onPress: () => {
          if (driverId === undefined) return;
          void deleteDriver(driverId).then((text) => {
            if (text !== undefined) onDeleted(text);
          });
        },
      },
    ],
  });
}
