/*
 * Carries the current theme down the component tree. ThemeProvider sets it, useTheme reads it, and
 * withTheme uses that hook to hand it to a component as a prop.
 */
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import { Theme, type AppTheme } from './Theme';

/**
 * The default reaches components that have no ThemeProvider above them.
 */
const ThemeContext = createContext<AppTheme>(Theme.light);

export function ThemeProvider({ theme, children }: { theme: AppTheme; children?: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): AppTheme {
  return useContext(ThemeContext);
}

/**
 * Call it at module level, not during a render: each call makes a new component type, and React
 * would remount the subtree and lose its state.
 */
export function withTheme<P extends { theme: AppTheme }>(
  Component: ComponentType<P>,
): ComponentType<Omit<P, 'theme'>> {
  function Themed(props: Omit<P, 'theme'>) {
    const theme = useTheme();
    // theme comes after the spread, so the context's value wins over a theme that slipped into
    // props. The cast is needed because the compiler can't see that the omitted prop is put back
    // here.
    return <Component {...(props as P)} theme={theme} />;
  }
  Themed.displayName = `withTheme(${Component.displayName ?? Component.name ?? 'Component'})`;
  return Themed;
}
