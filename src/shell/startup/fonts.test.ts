/*
 * Checks that the fonts are loaded side by side, that the task waits for the last of them, and
 * that one bad file does not stop the start.
 */
import { FONT_TABLE, loadFonts } from './fonts';

describe('loadFonts', () => {
  it('starts all eleven loads at once and waits for every one', async () => {
    // Holds the resolver of each load, so the test decides when a font finishes.
    const pending: (() => void)[] = [];
    const load = jest.fn(
      (_family: string, _source: unknown) => new Promise<void>((resolve) => pending.push(resolve)),
    );
    let done = false;
    const task = loadFonts(load).then(() => (done = true));

    // Nothing has been awaited yet: loadFonts makes all its calls before its first pause.
    expect(load.mock.calls.map(([family]) => family)).toEqual([
      'OpenSans',
      'OpenSansLight',
      'OpenSansSemiBold',
      'Baloo',
      'Entypo',
      'Material Icons',
      'MaterialCommunityIcons',
      'Material Design Icons',
      'FontAwesome',
      'simple-line-icons',
      'Ionicons',
    ]);
    // Ten of the eleven finish; the last, Ionicons, keeps the task open.
    pending.slice(0, 10).forEach((resolve) => resolve());
    await Promise.resolve();
    expect(done).toBe(false);
    pending[10]();
    await task;
    expect(done).toBe(true);
  });

  it('registers the community icon file under both of its names', () => {
    expect(FONT_TABLE['Material Design Icons']).toBe(FONT_TABLE.MaterialCommunityIcons);
  });

  it('a font that fails is logged and the task still ends', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = jest.fn((family: string) =>
      family === 'Baloo' ? Promise.reject(new Error('bad file')) : Promise.resolve(),
    );
    // The rejected Baloo load must not reject the whole task.
    await expect(loadFonts(load)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('AppRoot: font not loaded:', 'Baloo', 'bad file');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
