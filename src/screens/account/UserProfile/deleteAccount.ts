import { actionOutcome, APIWorker, notDoneText } from '@/api';
import { confirm } from '@/platform/dialogs';

const TITLE = '¿Estás seguro?';
const MESSAGE = 'Esto eliminará tus datos personales y detalles de tus viajes de forma permanente';
/** Shown when the deletion was refused or no answer came, and the backend said nothing of its own. */
export const DELETE_FAILED = 'No se pudo eliminar la cuenta. Inténtalo de nuevo.';

/** How a deletion ended, with the text the driver is shown. */
export type DeletionEnd = { deleted: boolean; text: string };

export async function deleteDriver(driverId: number): Promise<DeletionEnd> {
  const outcome = actionOutcome(await APIWorker.driverDeleteAccount(driverId));
  if (outcome.kind === 'done') return { deleted: true, text: outcome.text };
  return { deleted: false, text: notDoneText(outcome, DELETE_FAILED) };
}

/** Asks first; only "Eliminar" goes on to `onConfirmed`, "No" just closes the dialog. */
export function confirmDeletion(onConfirmed: () => void) {
  confirm({
    title: TITLE,
    message: MESSAGE,
    buttons: [
      { text: 'No', style: 'cancel' },
      { text: 'Eliminar', style: 'destructive', onPress: onConfirmed },
    ],
  });
}
