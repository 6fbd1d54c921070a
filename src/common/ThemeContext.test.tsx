/*
 * Checks that withTheme and useTheme read the same context, with and without a provider, and that
 * both themes carry their own colours. The small components print theme values as text, so the
 * tests can find them on the rendered screen.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Theme, type AppTheme } from './Theme';
import { ThemeProvider, useTheme, withTheme } from './ThemeContext';

function Background({ theme, label }: { theme: AppTheme; label: string }) {
  return <Text>{`${label}:${theme.colors.background}:${String(theme.dark)}`}</Text>;
}
/**
 * One wrapper serves both tests, because the theme is looked up at render and not when withTheme
 * is called.
 */
const Themed = withTheme(Background);

function HookReader() {
  return <Text>{`hook:${useTheme().colors.text}`}</Text>;
}

describe('theme context', () => {
  it('gives the light theme without a provider', () => {
    // With no provider above it, the component must get the context's default, Theme.light.
    render(<Themed label="bare" />);
    expect(screen.getByText('bare:#ffffff:false')).toBeTruthy();
  });

  it('hands the provided theme to withTheme and useTheme', () => {
    render(
      <ThemeProvider theme={Theme.dark}>
        <Themed label="x" />
        <HookReader />
      </ThemeProvider>,
    );
    expect(screen.getByText('x:#1B1920:true')).toBeTruthy();
    expect(screen.getByText('hook:rgba(255, 255, 255, 0.9)')).toBeTruthy();
  });
});

describe('Theme', () => {
  it.each([
    ['light', Theme.light, false, '#ffffff', '#f9f9f9'],
    ['dark', Theme.dark, true, '#1B1920', '#222229'],
  ] as const)('%s carries its own colours', (_name, theme, dark, background, lineColor) => {
    expect(theme.dark).toBe(dark);
    // toMatchObject compares only the colours listed, so those inherited from the navigation
    // library are left out of the check.
    expect(theme.colors).toMatchObject({
      background,
      lineColor,
      primary: '#1CB5B4',
      accent: 'yellow',
    });
    expect(theme.colors.placeholder).not.toBe(theme.colors.background);
  });
});
