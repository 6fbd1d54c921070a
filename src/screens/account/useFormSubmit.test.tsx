/*
 * Checks the order in which a form's submit does its work, using a minimal form with one pressable
 * and a busy marker. The checks, the run and the follow-up push their names into a shared
 * recorder, which also notes the toasts, so a single list shows both what happened and in what
 * sequence. The recorder is replaced at each mount and stopped after each test. One table covers
 * the outcomes of a single press, and a separate test holds the request open to press again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '@/test/renderWithProviders';
import { settle } from '@/test/settle';
import { recordSteps } from '@/test/steps';

import { useFormSubmit, type FormSubmitOptions, type SubmitEnd } from './useFormSubmit';

function Form(options: FormSubmitOptions) {
  const { isLoading, submit } = useFormSubmit(options);
  return (
    <Pressable testID="form.submit" onPress={() => void submit()}>
      {isLoading ? <Text testID="form.busy">busy</Text> : null}
    </Pressable>
  );
}

let recorder: ReturnType<typeof recordSteps>;

/** A form with two checks that pass as told; each check, the run and what follows record a step. */
function mount({
  online = true,
  passes = [true, true],
  end = { toast: 'Hecho' },
  request,
}: {
  online?: boolean;
  passes?: [boolean, boolean];
  /**
   * The follow-up is excluded because mount supplies its own, which records a step.
   */
  end?: Omit<SubmitEnd, 'after'>;
  request?: Promise<void>;
} = {}) {
  recorder = recordSteps();
  const { steps } = recorder;
  // Returns the check itself, so the step is recorded when submit calls it. A check that is
  // skipped after an earlier failure leaves no trace in the list.
  const check = (name: string, passing: boolean) => () => {
    steps.push(`check ${name}`);
    return passing;
  };
  renderWithProviders(
    <Form
      checks={[
        [check('a', passes[0]), 'Falta A'],
        [check('b', passes[1]), 'Falta B'],
      ]}
      run={async () => {
        steps.push('run');
        // Without a request this awaits undefined and goes on at once; with one, the form stays
        // busy until it resolves.
        await request;
        return { ...end, after: () => void steps.push('after') };
      }}
    />,
    { state: { netInfo: { isConnected: online } } },
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  recorder.stop();
  jest.useRealTimers();
});

type Case = [string, Parameters<typeof mount>[0], string[]];
it.each<Case>([
  ['offline: the toast and nothing else', { online: false }, ['toast: SIN ACCESO A INTERNET']],
  ['the first check fails', { passes: [false, true] }, ['check a', 'toast: Falta A']],
  ['the second check fails', { passes: [true, false] }, ['check a', 'check b', 'toast: Falta B']],
  [
    'every check passes: the request, its toast, then what follows',
    {},
    ['check a', 'check b', 'run', 'toast: Hecho', 'after'],
  ],
  ['a request that ends without a toast', { end: {} }, ['check a', 'check b', 'run', 'after']],
])('%s', async (_label, options, steps) => {
  mount(options);
  fireEvent.press(screen.getByTestId('form.submit'));
  await settle();
  expect(recorder.steps).toEqual(steps);
  // Whatever the outcome, the form must end up free for another press.
  expect(screen.queryByTestId('form.busy')).toBeNull();
});

it('is busy while the request runs and ignores a press meanwhile', async () => {
  let finish: () => void = () => undefined;
  // The promise constructor runs its callback at once, so finish already holds the resolver when
  // the form is pressed.
  mount({ request: new Promise<void>((resolve) => (finish = resolve)) });
  fireEvent.press(screen.getByTestId('form.submit'));
  // The second press comes before the busy state is drawn.
  fireEvent.press(screen.getByTestId('form.submit'));
  await settle();
  expect(screen.getByTestId('form.busy')).toBeTruthy();
  fireEvent.press(screen.getByTestId('form.submit'));
  await settle();
  // Three presses, one run: the checks are not repeated either, since the busy test comes before
  // them.
  expect(recorder.steps).toEqual(['check a', 'check b', 'run']);
  finish();
  await settle();
  expect(recorder.steps).toEqual(['check a', 'check b', 'run', 'toast: Hecho', 'after']);
  expect(screen.queryByTestId('form.busy')).toBeNull();
});
