import { useMemo } from 'react';

import type { DriverDocument } from '@/api/records';
import type { PickResult } from '@/platform/imagePicker';
import { CheckDocuments, ConfirmDocument, UploadDocument } from '@/screens';
import { Back, EmptyView, Title } from '@/shell/header';

import { header, noHeader } from './headerOptions';
import { documentOf, pickResultOf, useFrame, useThemeStep, type FrameProps } from './useFrame';

export const UPLOAD_DOCUMENT_TITLE = 'Subir documento';
export const CONFIRM_DOCUMENT_TITLE = 'Confirmar documento';

// The checklist has no header bar, so it has no theme step either.
export function CheckDocumentsFrame({ navigation, route }: FrameProps) {
  const { go, screenNavigation } = useFrame(navigation, route);
  const callbacks = useMemo(
    () => ({
      onViewUploadDocument: (document: DriverDocument) => go('UploadDocument', { document }),
      onAuth: () => go('AuthLoading'),
    }),
    [go],
  );
  return <CheckDocuments navigation={screenNavigation} {...callbacks} />;
}

export const checkDocumentsOptions = noHeader;

export function UploadDocumentFrame({ navigation, route }: FrameProps) {
  useThemeStep(navigation);
  const { go, screenNavigation, params } = useFrame(navigation, route);
  const document = documentOf(params.document);
  const onViewConfirmDocument = useMemo(
    () => (image: PickResult) => go('ConfirmDocument', { document, image }),
    [go, document],
  );
  return (
    <UploadDocument
      navigation={screenNavigation}
      document={document}
      onViewConfirmDocument={onViewConfirmDocument}
    />
  );
}

export const uploadDocumentOptions = header({
  left: ({ navigation, dark }) => <Back navigation={navigation} dark={dark} />,
  title: () => <Title text={UPLOAD_DOCUMENT_TITLE} />,
  right: EmptyView,
});

export function ConfirmDocumentFrame({ navigation, route }: FrameProps) {
  useThemeStep(navigation);
  const { screenNavigation, params } = useFrame(navigation, route);
  return (
    <ConfirmDocument
      navigation={screenNavigation}
      document={documentOf(params.document)}
      image={pickResultOf(params.image)}
    />
  );
}

export const confirmDocumentOptions = header({
  left: ({ navigation, dark }) => <Back navigation={navigation} dark={dark} />,
  title: () => <Title text={CONFIRM_DOCUMENT_TITLE} />,
  right: EmptyView,
});
