import { Languages } from '@/common';
import { useBusyFlag } from '@/screens/account/formState';
import { useAppSelector } from '@/shell/store';
import { toast } from '@/shell/toastBus';

/** A check of the form: whether it passes, and the text shown when it does not. */
export type FormCheck = readonly [passes: () => boolean, text: string];

/** How a request ended: the toast to show, if any, and what follows once the form is free. */
export interface SubmitEnd {
  toast?: string;
  after?: () => void;
}

export interface FormSubmitOptions {
  /** Tested in this order; the first that fails is shown and nothing is sent. */
  checks: readonly FormCheck[];
  /** The request; the form stays busy until it ends. */
  run: () => Promise<SubmitEnd>;
  /** Lay the busy flag's changes out with an ease-in-ease-out transition. */
  eased?: boolean;
}

/**
 * The press of an account form, in the order all of them share: offline → its toast and nothing
 * else; a press while busy → ignored; busy; the checks (the first failure's toast, not busy);
 * the request; its toast, not busy, then what follows.
 */
export function useFormSubmit({ checks, run, eased = false }: FormSubmitOptions) {
  const isConnected = useAppSelector((state) => state.netInfo.isConnected);
  const { isLoading, setLoading, isBusy } = useBusyFlag(eased);

  const submit = async (): Promise<void> => {
    if (!isConnected) {
      toast(Languages.noConnection);
      return;
    }
    if (isBusy()) return;
    setLoading(true);
    const failed = checks.find(([passes]) => !passes());
    if (failed) {
      toast(failed[1]);
      setLoading(false);
      return;
    }
    const end = await run();
    if (end.toast !== undefined) toast(end.toast);
    setLoading(false);
    end.after?.();
  };

  return { isLoading, submit };
}
