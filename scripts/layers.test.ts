/**
 * @jest-environment node
 */
// The import boundaries of eslint.layers.js, tried on imports that cross them and on imports that
// are allowed: a change to the zones that stops catching a crossing fails here.
import { join } from 'node:path';

import { ESLint } from 'eslint';

const ROOT = join(__dirname, '..');

/**
 * One instance serves every row, since only the path and the text differ between them.
 */
let eslint: ESLint;

beforeAll(() => {
  // The flat config is loaded as a module here: ESLint's own loader needs dynamic import.
  const config = require(join(ROOT, 'eslint.config.js')) as ESLint.Options['overrideConfig'];
  eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: config,
    // The files are imaginary: the rules that read them from disk stay out.
    ruleFilter: ({ ruleId }) => ruleId === 'import/no-restricted-paths',
  });
});

/**
 * Lints one import line as if it stood in the given file. The path alone decides which zones
 * apply, so the file need not exist. The imported module does have to resolve, because the rule
 * passes over an import it cannot find.
 */
async function crossings(file: string, line: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${line}\n`, { filePath: join(ROOT, file) });
  return result.messages.map((m) => m.message);
}

// Some rows cross a boundary finer than a folder: src/shell/drawer.ts may not import appStore,
// while src/shell/startApp.ts in the list below may.
it.each([
  ['src/common/x.ts', "import { APIWorker } from '@/api';"],
  ['src/common/x.ts', "import { Icon } from '@/components';"],
  ['src/api/x.ts', "import { fetchOrders } from '@/shell/store';"],
  ['src/api/records/x.ts', "import { openAddress } from '@/platform/opener';"],
  ['src/platform/map/x.ts', "import { Icon } from '@/components';"],
  ['src/components/Drawer/x.tsx', "import { APIWorker } from '@/api';"],
  ['src/components/Drawer/x.tsx', "import { useAppSelector } from '@/shell/store';"],
  ['src/screens/orders/Orders/x.tsx', "import { frames } from '@/shell/frames';"],
  [
    'src/screens/orders/Orders/x.tsx',
    "import { RootNavigator } from '@/shell/navigation/AppNavigator';",
  ],
  ['src/screens/orders/Orders/x.tsx', "import { navigate } from '@/shell/navigation/navigate';"],
  ['src/screens/orders/Orders/x.tsx', "import { store } from '@/shell/store/appStore';"],
  ['src/shell/RootRouter/x.tsx', "import { Orders } from '@/screens';"],
  ['src/shell/SideMenu/x.tsx', "import { store } from '@/shell/store/appStore';"],
  ['src/shell/drawer.ts', "import { appStore } from '@/shell/store/appStore';"],
  ['src/screens/orders/Orders/x.tsx', "import { startApp } from '@/shell/startApp';"],
  ['src/shell/header/x.tsx', "import { settle } from '@/test/settle';"],
  ['src/common/x.ts', "import { loadConfig } from '../../server/config';"],
  ['server/x.ts', "import { APIWorker } from '../src/api';"],
])('%s may not: %s', async (file, line) => {
  // Checks only that something is reported, so the wording of the zone messages can change freely.
  expect(await crossings(file, line)).not.toEqual([]);
});

// The other half of the guard: a zone drawn too wide would still pass every row above but fails
// here. Several rows mirror a refused one. The settle helper is open to src/shell/x.test.tsx but
// not to src/shell/header/x.tsx, and '@/api' to server/contract.test.ts but not to server/x.ts.
// Screens may take types from '@/shell/navigation/types' but not navigate from its neighbour.
it.each([
  ['src/api/x.ts', "import { Languages } from '@/common';"],
  ['src/platform/map/x.ts', "import { useLatest } from '@/common/hooks';"],
  ['src/components/Drawer/x.tsx', "import { driverEmailOf } from '@/api/records';"],
  ['src/components/Drawer/x.tsx', "import { alert } from '@/platform/dialogs';"],
  [
    'src/screens/orders/Orders/x.tsx',
    "import { fetchOrders, useAppSelector } from '@/shell/store';",
  ],
  ['src/screens/orders/Orders/x.tsx', "import { toast } from '@/shell/toastBus';"],
  ['src/screens/orders/Orders/x.tsx', "import { toggleDrawer } from '@/shell/drawer';"],
  [
    'src/screens/account/UserProfile/x.tsx',
    "import { getNotification } from '@/shell/notificationSetting';",
  ],
  [
    'src/screens/orders/OrderTravelProgress/x.ts',
    "import { queuePositionReport } from '@/shell/reportQueue';",
  ],
  [
    'src/screens/orders/Orders/x.tsx',
    "import type { OrdersProps } from '@/shell/navigation/types';",
  ],
  ['src/screens/orders/Orders/x.tsx', "import { APIWorker } from '@/api';"],
  ['src/shell/frames/x.tsx', "import { Orders } from '@/screens';"],
  ['src/shell/AppRoot.tsx', "import { store } from '@/shell/store/appStore';"],
  ['src/shell/startApp.ts', "import { appStore } from '@/shell/store/appStore';"],
  ['src/shell/x.test.tsx', "import { settle } from '@/test/settle';"],
  ['server/contract.test.ts', "import { APIWorker } from '@/api';"],
])('%s may: %s', async (file, line) => {
  // Compared with an empty list and not by length, so a failure prints the message of the zone
  // that refused the import.
  expect(await crossings(file, line)).toEqual([]);
});
