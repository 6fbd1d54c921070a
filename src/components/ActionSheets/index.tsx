/*
 * Shows a list of choices in a transparent modal at the bottom of the screen and reports the
 * chosen entry to its owner after a delay. `titles` are split into a scrolling group and a fixed
 * cancel group, whose counts and the available height give the sheet's size. One animated value,
 * `fade`, drives both the overlay's opacity and the sheet's slide; `show` runs it to 1 and `hide`
 * back to 0, closing the modal only if that run ends undisturbed. A new props object from the
 * owner is checked and measured during rendering, and later layout events correct the height.
 */
import React, {
  Fragment,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Dimensions,
  Modal,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableHighlight,
  View,
  type LayoutChangeEvent,
  type ModalProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Color, Constants, log, textColour, useTheme } from '@/common';

export type ActionSheetEntry = {
  title: string;
  actionStyle?: 'default' | 'cancel' | 'destructive';
  /** Pressing the entry only closes the sheet. */
  isCancel?: boolean;
  textViewStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  /** Anything else rides along and comes back to `onPress`. */
  [field: string]: unknown;
};

export type ActionSheetsHandle<E extends ActionSheetEntry = ActionSheetEntry> = {
  show: () => void;
  /**
   * Called with an entry, this acts as a press on it: unless it is `isCancel`, `onPress` follows
   * after the delay.
   */
  hide: (entry?: E) => void;
};

export type ActionSheetsProps<E extends ActionSheetEntry = ActionSheetEntry> = {
  titles: readonly E[];
  /** The entry whose title equals this non-empty text is drawn as the current one. */
  defaultValue: string;
  onPress?: (entry: E) => void;
  separateHeight?: number;
  separateColor?: string;
  backgroundColor?: string;
  containerStyle?: StyleProp<ViewStyle>;
  textViewStyle?: StyleProp<ViewStyle>;
  defaultTextStyle?: StyleProp<TextStyle>;
  cancelTextStyle?: StyleProp<TextStyle>;
  destructiveTextStyle?: StyleProp<TextStyle>;
  testID?: string;
  ref?: React.Ref<ActionSheetsHandle<E>>;
};

const FADE_MS = 250;
/**
 * Counted from the press, not from the end of the fade, so the callback comes about 250 ms after
 * the fade-out is over.
 */
const CALLBACK_DELAY_MS = 500;
export const ENTRY_HEIGHT = 60;
// Room left free above the sheet when the entries do not fit.
const FREE_HEIGHT = 120;
const ORIENTATIONS: ModalProps['supportedOrientations'] = [
  'portrait',
  'portrait-upside-down',
  'landscape-left',
  'landscape-right',
];

type Placed<E> = { entry: E; index: number };
type Groups<E> = { defaults: Placed<E>[]; cancels: Placed<E>[] };
type SheetSize = { height: number; scrollEnabled: boolean };
type GroupTextStyles = {
  default: StyleProp<TextStyle>;
  cancel: StyleProp<TextStyle>;
  destructive: StyleProp<TextStyle>;
};
type GivenTextStyles = Pick<
  ActionSheetsProps,
  'defaultTextStyle' | 'cancelTextStyle' | 'destructiveTextStyle'
>;

export function hairline(): number {
  return 1 / PixelRatio.get();
}

/**
 * Anything but an array counts as no entries, so a first render with bad titles gives an empty
 * sheet; `checkTitles` sees only later ones. Destructive entries stay in the default group, in
 * their given order.
 */
function splitGroups<E extends ActionSheetEntry>(titles: unknown): Groups<E> {
  const list: E[] = Array.isArray(titles) ? titles : [];
  const placed = list.map((entry, index) => ({ entry, index }));
  return {
    defaults: placed.filter(({ entry }) => entry.actionStyle !== 'cancel'),
    cancels: placed.filter(({ entry }) => entry.actionStyle === 'cancel'),
  };
}

/** Height of the sheet for D default and C cancel entries in an available height. */
export function sheetSize(
  defaults: number,
  cancels: number,
  available: number,
  separateHeight: number,
  line: number = hairline(),
): SheetSize {
  // Dividers stand only between entries of one group; between the groups comes the separator. Two
  // cancels with a separator of 4 at a pixel ratio of 2 give 0.5 + 4 = 4.5.
  const extra = cancels >= 1 ? (cancels - 1) * line + separateHeight : 0;
  // An empty sheet (or a tiny window) must not get a negative height.
  const content = Math.max(0, ENTRY_HEIGHT * (defaults + cancels) + (defaults - 1) * line + extra);
  // An available 640 leaves 520, and 120 or less leaves 0. Content that equals the limit still
  // fits and does not scroll.
  const limit = Math.max(0, available - FREE_HEIGHT);
  return content > limit
    ? { height: limit, scrollEnabled: true }
    : { height: content, scrollEnabled: false };
}

function checkTitles(titles: unknown): void {
  if (!Array.isArray(titles)) throw new Error('Prop `titles` must be an array.');
  if (titles.length === 0) {
    throw new Error('Prop `titles` must be an array and it must not be empty.');
  }
}

// A group's text style is replaced only by a style that is given; an absent one keeps the last.
function givenGroupStyles(props: GivenTextStyles, last: GroupTextStyles): GroupTextStyles {
  return {
    default: props.defaultTextStyle ?? last.default,
    cancel: props.cancelTextStyle ?? last.cancel,
    destructive: props.destructiveTextStyle ?? last.destructive,
  };
}

/** A sheet of choices sliding up from the bottom; the owner opens it through its handle. */
export function ActionSheets<E extends ActionSheetEntry>(props: ActionSheetsProps<E>) {
  const {
    titles,
    defaultValue,
    onPress,
    separateHeight = 4,
    separateColor = '#dddddd',
    backgroundColor = 'rgba(0, 0, 0, 0.4)',
    containerStyle,
    textViewStyle,
    testID = 'actionSheets',
    ref,
  } = props;

  const [visible, setVisible] = useState(false);
  const [fade] = useState(() => new Animated.Value(0));
  const [size, setSize] = useState<SheetSize>({ height: 0, scrollEnabled: false });
  const [groupStyles, setGroupStyles] = useState(() => givenGroupStyles(props, initialGroupStyles));
  const groups = useMemo(() => splitGroups<E>(titles), [titles]);

  // New properties from the owner (not our own state changes): check them and take them in.
  const [received, setReceived] = useState(props);
  // React keeps the same props object while only this component's state changes, so a different
  // one means that the owner rendered again. `setReceived` has to run, or the comparison would
  // differ on every pass and the render would repeat without end. The check comes first: with bad
  // titles it throws before any state is set.
  if (received !== props) {
    checkTitles(props.titles);
    const next = splitGroups<E>(props.titles);
    setReceived(props);
    // The window height serves until the overlay reports its own, which it does only when its
    // layout changes.
    setSize(
      sheetSize(
        next.defaults.length,
        next.cancels.length,
        Dimensions.get('window').height,
        separateHeight,
      ),
    );
    setGroupStyles((last) => givenGroupStyles(props, last));
  }

  // The overlay fills the modal, so its height is the real room for the sheet, which can differ
  // from the window's.
  const onLayout = (event: LayoutChangeEvent) => {
    const available = event.nativeEvent.layout.height;
    setSize(sheetSize(groups.defaults.length, groups.cancels.length, available, separateHeight));
  };

  // The callback goes to whatever `onPress` the owner holds when it fires.
  const onPressRef = useRef(onPress);
  useEffect(() => {
    onPressRef.current = onPress;
  }, [onPress]);

  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // On removal both the waiting callbacks and the running fade are stopped, so neither calls the
  // owner nor sets state afterwards.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
      fade.stopAnimation();
    };
  }, [fade]);

  // The animation starts from the present value of `fade`: reopened halfway through a fade-out,
  // the sheet returns from there without a jump.
  const show = useCallback(() => {
    setVisible(true);
    Animated.timing(fade, { toValue: 1, duration: FADE_MS, useNativeDriver: true }).start();
  }, [fade]);

  // The fade and the callback's timer start together and do not wait for each other. A call
  // without an entry schedules nothing; the backdrop therefore wraps `hide` in a function, since
  // its press event would otherwise be taken for an entry.
  const hide = useCallback(
    (entry?: E) => {
      Animated.timing(fade, { toValue: 0, duration: FADE_MS, useNativeDriver: true }).start(
        ({ finished }) => {
          // A `show` during the fade-out interrupts it and keeps the sheet up.
          if (finished) setVisible(false);
        },
      );
      if (entry && !entry.isCancel) {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          onPressRef.current?.(entry);
        }, CALLBACK_DELAY_MS);
        timers.current.add(timer);
      }
    },
    [fade],
  );

  useImperativeHandle(ref, () => ({ show, hide }), [show, hide]);

  // Maps 0 to one full sheet height below its place and 1 to the place itself: at a height of 180
  // and a `fade` of 0.5 it sits 90 lower. A new height needs a new mapping.
  const translateY = useMemo(
    () => fade.interpolate({ inputRange: [0, 1], outputRange: [size.height, 0] }),
    [fade, size.height],
  );

  const line = hairline();
  const divider = <View style={{ height: line, backgroundColor: separateColor }} />;

  // The sheet is white in both themes: in the dark one its lighter entries are darkened to be read.
  const theme = useTheme();
  // Flattening gives the colour that wins after all overrides. One that is not a string, such as a
  // platform colour object, is left as it is. The new colour goes last in the array, where it
  // overrides the others.
  const readable = (style: StyleProp<TextStyle>): StyleProp<TextStyle> => {
    const color = StyleSheet.flatten(style)?.color;
    if (!theme.dark || typeof color !== 'string') return style;
    return [style, { color: textColour(color, theme, { on: SHEET_FILL, keepHue: true }) }];
  };

  // The order decides: an entry that equals `defaultValue` looks current even when it is a cancel
  // or destructive one. The emptiness check keeps an untitled entry from matching an empty
  // default.
  const textStyleOf = (entry: E): StyleProp<TextStyle> => {
    if (defaultValue && entry.title === defaultValue) return styles.currentText;
    if (entry.actionStyle === 'cancel') return groupStyles.cancel;
    if (entry.actionStyle === 'destructive') return groupStyles.destructive;
    return groupStyles.default;
  };

  // `position` counts within the group and places the dividers; `index` counts in `titles` and
  // names the entry. With the entries default, default, cancel, the last has position 0 and no
  // divider, but a test id ending in 2.
  const renderEntries = (placed: Placed<E>[], isCancelGroup: boolean) =>
    placed.map(({ entry, index }, position) => (
      <Fragment key={index}>
        {position > 0 ? divider : null}
        <TouchableHighlight
          testID={`${testID}.entry.${index}`}
          accessibilityRole="button"
          accessibilityLabel={entry.accessibilityLabel ?? entry.title}
          underlayColor="#f0f0f0"
          style={[
            styles.entry,
            isCancelGroup ? styles.cancelEntry : styles.defaultEntry,
            textViewStyle,
            entry.textViewStyle,
          ]}
          onPress={() => hide(entry)}
        >
          <Text style={readable([styles.baseText, textStyleOf(entry)])}>{entry.title}</Text>
        </TouchableHighlight>
      </Fragment>
    ));

  // The order of the sheet's styles matters: `containerStyle` can change its look, but the height
  // and the slide come after it and win. The cancel group stands outside the scroll view and stays
  // in place while the defaults scroll.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      supportedOrientations={ORIENTATIONS}
      // The sheet stays open on the platform's back request.
      onRequestClose={() => log('close')}
    >
      <Animated.View
        testID={`${testID}.overlay`}
        style={[styles.overlay, { backgroundColor, opacity: fade }]}
        onLayout={onLayout}
      >
        <Pressable
          testID={`${testID}.backdrop`}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          style={styles.backdrop}
          onPress={() => hide()}
        />
        <Animated.View
          testID={`${testID}.sheet`}
          style={[
            styles.sheet,
            { borderWidth: line, borderColor: separateColor },
            containerStyle,
            { height: size.height, transform: [{ translateY }] },
          ]}
        >
          <ScrollView
            testID={`${testID}.list`}
            showsVerticalScrollIndicator={false}
            scrollEnabled={size.scrollEnabled}
          >
            {renderEntries(groups.defaults, false)}
          </ScrollView>
          {groups.cancels.length > 0 ? (
            <>
              <View
                testID={`${testID}.separator`}
                style={{ height: separateHeight, backgroundColor: separateColor }}
              />
              {renderEntries(groups.cancels, true)}
            </>
          ) : null}
        </Animated.View>
      </Animated.View>
    </Modal>
  );
}

/**
 * Has to stand above `styles`, which reads it while the module loads; the component reads both
 * only when it renders.
 */
const SHEET_FILL = 'white';

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1 },
  sheet: { backgroundColor: SHEET_FILL, borderRadius: 0, overflow: 'hidden' },
  entry: { height: ENTRY_HEIGHT, backgroundColor: SHEET_FILL, justifyContent: 'center' },
  defaultEntry: { alignItems: 'flex-start', paddingLeft: 20 },
  cancelEntry: { alignItems: 'center' },
  baseText: { color: '#000000', fontSize: 16, fontFamily: Constants.fontFamily },
  cancelText: { color: '#a3a5ac', fontSize: 18 },
  destructiveText: { color: '#ff5e00', fontSize: 16 },
  currentText: { color: Color.primary, fontSize: 16 },
});

/**
 * Undefined leaves default entries with the base text alone, black at size 16.
 */
const initialGroupStyles: GroupTextStyles = {
  default: undefined,
  cancel: styles.cancelText,
  destructive: styles.destructiveText,
};
