export type WebRefreshProps = {
  /** The same refresh the list's pull runs. */
  onRefresh: () => void;
  /** The list is loading: the control shows a spinner and takes no press. */
  refreshing?: boolean;
  testID?: string;
};
