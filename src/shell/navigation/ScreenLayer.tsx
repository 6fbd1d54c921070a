import { useIsFocused } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';

import { Inert } from '@/platform/inert';

function ScreenLayer({ children }: { children: ReactNode }) {
  return <Inert inert={!useIsFocused()}>{children}</Inert>;
}

/** Every screen of a stack: out of reach of keyboard and screen reader while it is not in view. */
export const screenLayout = ({ children }: { children: ReactElement }) => (
  <ScreenLayer>{children}</ScreenLayer>
);
