/*
 * Checks both variants of the refresh control in one run: `.` resolves to the phone's, and the
 * browser's is imported by its full file name. The web one must draw a working control and the
 * phone one nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MaterialCommunityIcons } from '@/components/Icon/iconSets';

import { WebRefresh as NativeRefresh } from '.';
import { WebRefresh } from './index.web';

describe('WebRefresh', () => {
  // The glyph's font in place first, so it does not draw itself again after a test has ended.
  beforeAll(() => MaterialCommunityIcons.loadFont());
  it('on the web draws "Actualizar" that runs the refresh', () => {
    const onRefresh = jest.fn();
    render(<WebRefresh onRefresh={onRefresh} testID="list.refresh" />);
    expect(screen.getByText('Actualizar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('list.refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The spinner and the glyph exclude each other, so its absence marks the idle state.
    expect(screen.queryByTestId('list.refresh.busy')).toBeNull();
  });

  it('while the list loads shows a spinner and takes no press', () => {
    const onRefresh = jest.fn();
    render(<WebRefresh onRefresh={onRefresh} refreshing testID="list.refresh" />);
    expect(screen.getByTestId('list.refresh.busy')).toBeTruthy();
    // The handler is given, so the press is dropped because the touchable is disabled.
    fireEvent.press(screen.getByTestId('list.refresh'));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('on phones draws nothing: they keep the pull', () => {
    render(<NativeRefresh onRefresh={jest.fn()} testID="list.refresh" />);
    // The whole tree is empty, so no wrapper is left to take up space in the list.
    expect(screen.toJSON()).toBeNull();
  });
});
