import { useCallback, useEffect, useRef } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { DocumentStatus, documentsApproved, documentStatusOf, driverNameOf } from '@/api/records';
import { Languages, useIsMounted, useLatest, useTheme } from '@/common';
import { LogoSpinner, WebRefresh } from '@/components';
import type { CheckDocumentsProps } from '@/shell/navigation/types';
import {
  fetchDocuments,
  refreshDocuments,
  useAppDispatch,
  useAppSelector,
  type RootState,
} from '@/shell/store';
import { toast } from '@/shell/toastBus';

import { DocumentCard } from './DocumentCard';
import { sectionsOf } from './documentStatus';
import { styles } from './styles';
import { useIsShown, useReviewPolling } from './useReviewPolling';

/** The store settles after the load; the hand-over reads it again this much later. */
export const HAND_OVER_DELAY_MS = 100;
export const APPROVED_TEXT = '¡Tus documentos fueron aprobados!';

export function CheckDocuments({ navigation, onViewUploadDocument, onAuth }: CheckDocumentsProps) {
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

  // The news is for a driver who saw a document here that was not approved yet; one whose
  // documents were approved before and are only read now (a start after a sign-in) goes in quietly.
  const sawUnapproved = useRef(false);
  useEffect(() => {
    if (documents.length > 0 && !documentsApproved(documents)) sawUnapproved.current = true;
  }, [documents]);

  // Once every document is approved, the driver is told and let in.
  const handOverWhenApproved = useCallback(() => {
    if (!isMounted()) return;
    clearTimeout(handOver.current);
    handOver.current = setTimeout(() => {
      if (!isMounted() || !documentsApproved(store.getState().user.documents)) return;
      if (sawUnapproved.current) toast(APPROVED_TEXT);
      latestOnAuth.current();
    }, HAND_OVER_DELAY_MS);
  }, [store, isMounted, latestOnAuth]);

  const load = useCallback(async () => {
    const state = store.getState();
    if (!state.netInfo.isConnected) {
      toast(Languages.noConnection);
      return;
    }
    const driver = state.user.user;
    if (!driver) return;
    await fetchDocuments(dispatch, driver.id);
    handOverWhenApproved();
  }, [dispatch, store, handOverWhenApproved]);

  // "Te avisaremos cuando sea aprobado": while a document is in review and the list is in view,
  // it is read again quietly, and the driver is let in as soon as the last one is approved.
  const shown = useIsShown(navigation);
  const inReview = documents.some((doc) => documentStatusOf(doc) === DocumentStatus.InReview);
  useReviewPolling(shown && inReview && !isFetching, () => {
    const driver = store.getState().user.user;
    if (driver) void refreshDocuments(store, driver.id).then(handOverWhenApproved);
  });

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
