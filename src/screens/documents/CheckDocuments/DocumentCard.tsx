import { Text, TouchableOpacity, View } from 'react-native';

import { documentNameOf, type DriverDocument } from '@/api/records';
import type { AppTheme } from '@/common';
import { Icon } from '@/components';

import { expiryLine, noteLine, type StatusLook } from './documentStatus';
import { styles } from './styles';

type Props = {
  document: DriverDocument;
  look: StatusLook;
  theme: AppTheme;
  onOpen: (document: DriverDocument) => void;
};

const PRESSED_OPACITY = 0.75;

export function DocumentCard({ document, look, theme, onOpen }: Props) {
  const note = noteLine(document);
  const expiry = expiryLine(document);
  const content = (
    <>
      <View style={styles.cardText}>
        <Text style={[styles.name, { color: theme.colors.text }]}>{documentNameOf(document)}</Text>
        {note !== undefined ? <Text style={styles.note}>{note}</Text> : null}
        {expiry !== undefined ? <Text style={styles.expiry}>{expiry}</Text> : null}
      </View>
      <View
        testID={`documents.card.${document.id}.disc`}
        style={[styles.disc, { backgroundColor: look.disc }]}
      >
        <Icon name={look.glyph} size={18} color="white" />
      </View>
    </>
  );
  const testID = `documents.card.${document.id}`;
  const style = [styles.card, { backgroundColor: look.fill }];

  if (!look.opens) {
    return (
      <View testID={testID} style={style}>
        {content}
      </View>
    );
  }
  return (
    <TouchableOpacity
      testID={testID}
      activeOpacity={PRESSED_OPACITY}
      style={style}
      onPress={() => onOpen(document)}
    >
      {content}
    </TouchableOpacity>
  );
}
