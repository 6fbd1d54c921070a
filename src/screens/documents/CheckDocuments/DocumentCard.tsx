/*
 * Draws one row of the checklist from a document and the look of its status: the texts on the
 * left, a disc with a glyph on the right. Fill, glyph, disc and whether the row can be pressed
 * come from `look`, while the note and expiry helpers decide from the record which lines appear.
 */
import { Text, TouchableOpacity, View } from 'react-native';

import { documentNameOf, type DriverDocument } from '@/api/records';
import { textColour, type AppTheme } from '@/common';
import { laidOver } from '@/common/contrast';
import { Icon } from '@/components';

import { expiryLine, noteLine, type StatusLook } from './documentStatus';
import { NOTE_COLOR, styles } from './styles';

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
  // The notes' dark grey is meant for a pale card; on the dark page's card, the hint colour.
  const noteColor = {
    color: textColour(NOTE_COLOR, theme, {
      secondary: true,
      on: laidOver(look.fill, theme.colors.background),
    }),
  };
  // Built once and put into either wrapper below, so a pressable card and a plain one have the
  // same inside.
  const content = (
    <>
      <View style={styles.cardText}>
        <Text style={[styles.name, { color: theme.colors.text }]}>{documentNameOf(document)}</Text>
        {note !== undefined ? <Text style={[styles.note, noteColor]}>{note}</Text> : null}
        {expiry !== undefined ? <Text style={[styles.expiry, noteColor]}>{expiry}</Text> : null}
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

  // Without `opens` the card is a plain View: no press handler and no dimming. A document in
  // review (status 1) takes this way.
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
