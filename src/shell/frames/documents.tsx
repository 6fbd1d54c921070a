/*
 * Carries a document record through three steps: the checklist picks it, the capture screen adds a
 * picture, and the confirmation receives both. The frames hold no state of their own; each step
 * hands its data to the next as route parameters. A step opened by its bare route name therefore
 * has to cope with that data being absent.
 */
import { useMemo } from 'react';

import type { DriverDocument } from '@/api/records';
import type { PickedImage } from '@/platform/imagePicker';
import { CheckDocuments, ConfirmDocument, UploadDocument } from '@/screens';
import { Back, EmptyView, Title } from '@/shell/header';
import { readParams } from '@/shell/navigation/params';

import { header, noHeader } from './headerOptions';
import { useFrame, useThemeStep, type FrameProps } from './useFrame';

/**
 * The header tests spell out both titles, so a change to either text has to be made there too.
 */
export const UPLOAD_DOCUMENT_TITLE = 'Subir documento';
export const CONFIRM_DOCUMENT_TITLE = 'Confirmar documento';

// The checklist has no header bar, so it has no theme step either.
export function CheckDocumentsFrame({ navigation, route }: FrameProps) {
  const { go, screenNavigation } = useFrame(navigation, route);
  const callbacks = useMemo(
    () => ({
      onViewUploadDocument: (document: DriverDocument) => go('UploadDocument', { document }),
      // Leaves the decision about where the driver belongs now to the gate instead of naming a
      // screen.
      onAuth: () => go('AuthLoading'),
    }),
    [go],
  );
  return <CheckDocuments navigation={screenNavigation} {...callbacks} />;
}

export const checkDocumentsOptions = noHeader;

export function UploadDocumentFrame({ navigation, route }: FrameProps) {
  useThemeStep(navigation);
  const { go, screenNavigation } = useFrame(navigation, route);
  const { document } = readParams('UploadDocument', route);
  // Without its record the capture screen shows nothing, so there is nothing to confirm.
  const onViewConfirmDocument = useMemo(
    () => (image: PickedImage) => {
      if (document) go('ConfirmDocument', { document, image });
    },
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
  const { screenNavigation } = useFrame(navigation, route);
  // Both values go on to the screen unchecked, since the header and the frame can be drawn without
  // them.
  const { document, image } = readParams('ConfirmDocument', route);
  return <ConfirmDocument navigation={screenNavigation} document={document} image={image} />;
}

export const confirmDocumentOptions = header({
  left: ({ navigation, dark }) => <Back navigation={navigation} dark={dark} />,
  title: () => <Title text={CONFIRM_DOCUMENT_TITLE} />,
  right: EmptyView,
});
