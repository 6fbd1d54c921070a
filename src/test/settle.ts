import { act } from '@testing-library/react-native';

/** Lets the promise chains a press or a load started (answer, dispatch, re-render) run out. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}
