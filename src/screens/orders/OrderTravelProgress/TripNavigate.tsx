import { useRef } from 'react';

import { statusIdOf, targetOf, type OrderRecord } from '@/api/records';
import { Color, Languages, lineColour, useTheme } from '@/common';
import {
  ActionSheets,
  ButtonIndex,
  type ActionSheetEntry,
  type ActionSheetsHandle,
} from '@/components';
import {
  directionsAddress,
  NAVIGATION_APP_NAMES,
  navigationApps,
  openAddress,
  type NavigationApp,
} from '@/platform/opener';

import { styles } from './styles';
import { hasRoadAhead } from './tripButton';

export const NAVIGATE = 'Navegar';

const SHEET_BACKDROP = 'rgba(0, 0, 0, 0.3)';
const SEPARATOR_COLOR = '#dddddd';

type AppEntry = ActionSheetEntry & { app?: NavigationApp };

/** The platform's navigation apps, then a cancel entry that only closes the sheet. */
const ENTRIES: readonly AppEntry[] = [
  ...navigationApps().map((app) => ({ title: NAVIGATION_APP_NAMES[app], app })),
  { title: Languages.Cancel, actionStyle: 'cancel', isCancel: true },
];

/**
 * "Navegar": hands the trip's stop (the pick-up below 6, the destination from 6) to a navigation
 * app the driver picks; a browser opens the service's directions page in a new tab. The trip
 * screen keeps following the trip meanwhile.
 */
export function TripNavigate({ order }: { order: OrderRecord }) {
  const sheet = useRef<ActionSheetsHandle<AppEntry>>(null);
  const theme = useTheme();
  const status = statusIdOf(order);
  const target = targetOf(order, status);
  const onChoose = (entry: AppEntry) => {
    const address = entry.app && directionsAddress(entry.app, target);
    if (address) void openAddress(address);
  };

  if (!hasRoadAhead(status) || directionsAddress('googleMaps', target) === undefined) return null;
  return (
    <>
      <ButtonIndex
        testID="trip.navigate"
        text={NAVIGATE}
        icon="navigation"
        iconSize={20}
        button={styles.navigate}
        // Outlined in the main colour; the label in the theme's text colour, which both themes
        // can read (the main colour on white cannot, at this size).
        containerStyle={{
          borderColor: lineColour(Color.primary, theme),
          backgroundColor: theme.colors.background,
        }}
        textColor={theme.colors.text}
        textStyle={styles.buttonText}
        onPress={() => sheet.current?.show()}
      />
      <ActionSheets<AppEntry>
        ref={sheet}
        testID="trip.navigateSheet"
        titles={ENTRIES}
        defaultValue=""
        separateHeight={1}
        separateColor={SEPARATOR_COLOR}
        backgroundColor={SHEET_BACKDROP}
        onPress={onChoose}
      />
    </>
  );
}
