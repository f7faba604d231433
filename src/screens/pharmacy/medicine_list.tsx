/**
 * The prescription order form of one pharmacy: notes, a file, or both, sent
 * in one upload that the service turns into an order.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, Tooltip } from 'react-native-paper';

import { orderGoesWithoutToken, uploadPharmacyPrescription } from '../../api/pharmacies';
import { useSubmit } from '../../hooks/use_submit';
import { pickedFileMark, useWrite } from '../../hooks/use_write';
import { errorText, errorWithStack } from '../../lib/errors';
import { debugLog } from '../../lib/log';
import { useScreen, useScreenParams } from '../../navigation/navigation';
import { attachmentOf, fileExists, type PickedFile, pickFile, sizeText } from '../../platform/files';
import { useAppTheme } from '../../theme/app_theme';
import { radii, spacing } from '../../theme/spacing';
import { AppTextField } from '../../widgets/app_text_field';
import { BusyButton } from '../../widgets/busy_button';
import { materialIcon } from '../../widgets/material_icon';
import { dismissMessagesAbout, showMessage, showMessageAbout } from '../../widgets/messages';
import { Screen } from '../../widgets/screen';
import { BusyView } from '../../widgets/state_views';

export const PHARMACY_FILE_TYPES = ['pdf', 'jpg', 'jpeg', 'png'] as const;
/** The order's notes and file: the message asking for one of them goes once either changes. */
const ORDER_INPUT = 'pharmacy-order-input';

/** "No file chosen", or "rx.pdf • 12.3KB". */
export function _fileDescription(file: PickedFile | null): string {
  return file === null ? 'No file chosen' : `${file.name} • ${sizeText(file.size)}`;
}

export function MedicineListScreen() {
  const { pharmacyId, pharmacyName } = useScreenParams<'MedicineListScreen'>();
  const screen = useScreen();
  const theme = useAppTheme();
  const [notes, setNotes] = useState('');
  const [file, setFile] = useState<PickedFile | null>(null);
  const [error, setError] = useState('');

  // Called straight from the press: a browser opens its chooser only during the gesture.
  const _pickFile = () => {
    pickFile({ extensions: PHARMACY_FILE_TYPES }).then(
      (picked) => {
        if (picked === null) return;
        dismissMessagesAbout(ORDER_INPUT);
        if (screen.isMounted()) setFile(picked);
      },
      (e: unknown) => {
        debugLog(`File pick error: ${errorWithStack(e)}`);
        showMessage('Failed to pick file');
      },
    );
  };

  // The order's token is the request's own; the form only says when there is none.
  const _buildHeaders = (): Promise<boolean> => orderGoesWithoutToken();

  const beginWrite = useWrite();
  const _uploadPrescription = async () => {
    const text = notes.trim();
    if (text === '' && file === null) {
      showMessageAbout(ORDER_INPUT, 'Please add prescription text or attach a file.');
      return;
    }
    setError('');
    try {
      if (await _buildHeaders()) showMessage('Not authenticated — please login.');
      let part = null;
      if (file !== null) {
        const attachment = await attachmentOf(file, fileExists);
        if (attachment === null) throw new Error('Selected file is not accessible.');
        part = { name: file.name, attachment };
      }
      const write = await beginWrite({ pharmacyId, text, file: pickedFileMark(file) });
      if (write === null) return;
      const outcome = await uploadPharmacyPrescription(pharmacyId, text, part, { idempotencyKey: write.key });
      // The order is said wherever the patient is now; a closed form keeps nothing.
      showMessage(outcome.message);
      if (!screen.isMounted()) return;
      if (outcome.ok) {
        write.done();
        setNotes('');
        setFile(null);
      } else {
        setError(outcome.message);
      }
    } catch (e) {
      debugLog(`Upload exception: ${errorWithStack(e)}`);
      const message = `Upload error: ${errorText(e)}`;
      showMessage(message);
      if (screen.isMounted()) setError(message);
    }
  };
  const upload = useSubmit(_uploadPrescription);

  if (upload.busy) {
    return (
      <Screen title={pharmacyName}>
        <BusyView label="Uploading" />
      </Screen>
    );
  }
  return (
    <Screen title={pharmacyName} scroll contentStyle={styles.body}>
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header" aria-level={2}>
        Upload Prescription
      </Text>
      <AppTextField
        label="Prescription"
        placeholder="Type prescription notes or instructions here..."
        value={notes}
        onChangeText={(text) => {
          setNotes(text);
          dismissMessagesAbout(ORDER_INPUT);
        }}
        multiline
        numberOfLines={3}
        style={styles.notes}
        outlineStyle={styles.notesOutline}
      />
      <View style={styles.fileRow}>
        <Button
          mode="outlined"
          icon={materialIcon('attach-file')}
          accessibilityLabel="Choose file"
          onPress={_pickFile}
          style={styles.choose}
        >
          Choose file
        </Button>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.description}>
          {_fileDescription(file)}
        </Text>
        {file !== null ? (
          <Tooltip title="Remove file">
            <IconButton icon={materialIcon('close')} accessibilityLabel="Remove file" onPress={() => setFile(null)} />
          </Tooltip>
        ) : null}
      </View>
      <BusyButton label="Upload Prescription" busy={false} onPress={() => void upload.submit()} />
      {error !== '' ? (
        <Text accessibilityRole="alert" style={[styles.error, { color: theme.colors.error }]}>
          {error}
        </Text>
      ) : null}
      <Text style={styles.notesHeading} accessibilityRole="header" aria-level={2}>
        Notes:
      </Text>
      <Text>- Allowed file types: PDF, JPG, PNG.</Text>
      <Text>- Prescription text and/or file can be submitted.</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.md, gap: spacing.sm },
  heading: { fontSize: 18, fontWeight: '600' },
  notes: { minHeight: 84, maxHeight: 150 },
  notesOutline: { borderRadius: radii.xs },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  choose: { width: 140 },
  description: { flex: 1 },
  error: { textAlign: 'center' },
  notesHeading: { fontWeight: '600', marginTop: spacing.xs },
});
