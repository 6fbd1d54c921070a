import { useCallback, useEffect, useRef } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { documentsApproved, driverNameOf } from '@/api/records';
import { Languages, useIsMounted, useLatest, useTheme } from '@/common';
import { LogoSpinner, WebRefresh } from '@/components';
import type { CheckDocumentsProps } from '@/shell/navigation/types';
import { fetchDocuments, useAppDispatch, useAppSelector, type RootState } from '@/shell/store';
import { toast } from '@/shell/toastBus';

import { DocumentCard } from './DocumentCard';
import { sectionsOf } from './documentStatus';
import { styles } from './styles';

/** The store settles after the load; the hand-over reads it again this much later. */
export const HAND_OVER_DELAY_MS = 100;

export function CheckDocuments({ onViewUploadDocument, onAuth }: CheckDocumentsProps) {
  const theme = useTheme();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const user = useAppSelector((state) => state.user.user);
  const documents = useAppSelector((state) => state.user.documents);
  const isFetching = useAppSelector((state) => state.user.isFetching);

  const latestOnAuth = useLatest(onAuth);
  const isMounted = useIsMounted();
  const handOver = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(handOver.current), []);

  const load = useCallback(async () => {
    const state = store.getState();
    if (!state.netInfo.isConnected) {
      toast(Languages.noConnection);
      return;
    }
    const driver = state.user.user;
    if (!driver) return;
    await fetchDocuments(dispatch, driver.id);
    if (!isMounted()) return;
    clearTimeout(handOver.current);
    handOver.current = setTimeout(() => {
      if (isMounted() && documentsApproved(store.getState().user.documents)) latestOnAuth.current();
    }, HAND_OVER_DELAY_MS);
  }, [dispatch, store, isMounted, latestOnAuth]);

  const loadedOnce = useRef(false);
  useEffect(() => {
    if (loadedOnce.current) return;
    loadedOnce.current = true;
    void load();
  }, [load]);

  // The pull indicator is let go at once: the full-screen spinner shows the load itself.
  const onRefresh = useCallback(() => void load(), [load]);

  const textColor = theme.colors.text;
  const name = driverNameOf(user);

  return (
    <View
      testID="screen.CheckDocumentsScreen"
      style={[styles.container, { backgroundColor: theme.colors.background }]}
    >
      {isFetching ? (
        <LogoSpinner fullStretch />
      ) : (
        <ScrollView
          testID="documents.list"
          contentContainerStyle={styles.page}
          showsVerticalScrollIndicator={false}
          refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        >
          <WebRefresh testID="documents.refresh" onRefresh={onRefresh} />
          <Text style={[styles.hello, { color: textColor }]}>{`${Languages.Hello} ${name}, `}</Text>
          <Text style={[styles.subtitle, { color: textColor }]}>{Languages.UploadDocuments}</Text>
          {sectionsOf(documents).map(({ look, documents: records }) => (
            <View key={look.key} testID={`documents.section.${look.key}`}>
              {look.heading !== undefined ? (
                <Text style={[styles.heading, { color: textColor }]}>{look.heading}</Text>
              ) : null}
              {records.map((doc, index) => (
                <DocumentCard
                  key={`${doc.id} || ${index}`}
                  document={doc}
                  look={look}
                  theme={theme}
                  onOpen={onViewUploadDocument}
                />
              ))}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

export default CheckDocuments;
