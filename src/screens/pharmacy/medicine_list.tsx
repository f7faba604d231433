/**
 * The prescription order form of one pharmacy: notes, a file, or both, sent
 * in one upload that the service turns into an order.
 */
import { t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useId, useState } from 'react';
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
import { buttonTarget, iconButtonTarget, radii, spacing } from '../../theme/spacing';
import { AppTextField } from '../../widgets/app_text_field';
import { BusyButton } from '../../widgets/busy_button';
import { materialIcon } from '../../widgets/material_icon';
import { dismissMessagesAbout, kindOf, showMessage, showMessageAbout } from '../../widgets/messages';
import { Screen } from '../../widgets/screen';
import { focusWhenDrawn } from '../../widgets/screen_focus';
import { SpokenText } from '../../widgets/spoken_text';
import { BusyView } from '../../widgets/state_views';

/**
 * The note at the foot of the form names these types by hand, so a change here needs one there;
 * `jpeg` goes under its "JPG".
 */
export const PHARMACY_FILE_TYPES = ['pdf', 'jpg', 'jpeg', 'png'] as const;
/** The order's notes and file: the message asking for one of them goes once either changes. */
const ORDER_INPUT = 'pharmacy-order-input';

/** "No file chosen", or "rx.pdf • 12.3KB". */
export function _fileDescription(file: PickedFile | null): string {
  return file === null ? t`No file chosen` : `${file.name} • ${sizeText(file.size)}`;
}

/** The same as a screen reader says it: "rx.pdf, 12.3KB", without the bullet. */
export function _spokenFileDescription(file: PickedFile | null): string {
  if (file === null) return t`No file chosen`;
  const name = file.name;
  const size = sizeText(file.size);
  return t`${name}, ${size}`;
}

/**
 * The failure under the upload button: a refusal as the service worded it,
 * or the form's own "Upload error: …", worded when drawn so that it follows
 * a change of language.
 */
type Failure = { kind: 'refused'; text: string } | { kind: 'uploadError'; detail: string };

export function MedicineListScreen() {
  const { pharmacyId, pharmacyName } = useScreenParams<'MedicineListScreen'>();
  const screen = useScreen();
  const theme = useAppTheme();
  const { t } = useLingui();
  const [notes, setNotes] = useState('');
  const [file, setFile] = useState<PickedFile | null>(null);
  const [error, setError] = useState<Failure | null>(null);
  const notesId = useId();
  const errorId = useId();
  // The form is replaced by the busy page while an upload runs, which drops
  // the focus to the page: once it is back, the focus rests on the failure,
  // read out, or after a success on the notes, where the next order starts.
  const focusAfterUpload = (failed: boolean) =>
    focusWhenDrawn(() => document.getElementById(failed ? errorId : notesId), { asText: failed });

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
        showMessage(t`Failed to pick file`, undefined, 'assertive');
      },
    );
  };

  // The order's token is the request's own; the form only says when there is none.
  const _buildHeaders = (): Promise<boolean> => orderGoesWithoutToken();

  const beginWrite = useWrite();
  const _uploadPrescription = async () => {
    const text = notes.trim();
    if (text === '' && file === null) {
      showMessageAbout(ORDER_INPUT, t`Please add prescription text or attach a file.`, 'assertive');
      // The busy page took the form's place a moment: the patient is back where the text goes.
      focusAfterUpload(false);
      return;
    }
    setError(null);
    try {
      if (await _buildHeaders()) showMessage(t`Not authenticated — please login.`, undefined, 'assertive');
      let part = null;
      if (file !== null) {
        const attachment = await attachmentOf(file, fileExists);
        if (attachment === null) throw new Error(t`Selected file is not accessible.`);
        part = { name: file.name, attachment };
      }
      const write = await beginWrite({ pharmacyId, text, file: pickedFileMark(file) });
      if (write === null) return;
      const outcome = await uploadPharmacyPrescription(pharmacyId, text, part, { idempotencyKey: write.key });
      // The order is said wherever the patient is now; a closed form keeps nothing.
      showMessage(outcome.message, undefined, kindOf(outcome.ok));
      if (!screen.isMounted()) return;
      if (outcome.ok) {
        write.done();
        setNotes('');
        setFile(null);
      } else {
        setError({ kind: 'refused', text: outcome.message });
      }
      focusAfterUpload(!outcome.ok);
    } catch (e) {
      debugLog(`Upload exception: ${errorWithStack(e)}`);
      const detail = errorText(e);
      showMessage(t`Upload error: ${detail}`, undefined, 'assertive');
      if (screen.isMounted()) {
        setError({ kind: 'uploadError', detail });
        focusAfterUpload(true);
      }
    }
  };
  const upload = useSubmit(_uploadPrescription);

  let errorLine = '';
  if (error?.kind === 'refused') errorLine = error.text;
  else if (error?.kind === 'uploadError') {
    const detail = error.detail;
    errorLine = t`Upload error: ${detail}`;
  }

  if (upload.busy) {
    return (
      <Screen title={pharmacyName}>
        <BusyView label={t`Uploading`} />
      </Screen>
    );
  }
  const chooseLabel = t`Choose file`;
  const removeLabel = t`Remove file`;
  return (
    <Screen title={pharmacyName} scroll contentStyle={styles.body}>
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header" aria-level={2}>
        {t`Upload Prescription`}
      </Text>
      <AppTextField
        nativeID={notesId}
        label={t`Prescription`}
        placeholder={t`Type prescription notes or instructions here...`}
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
          contentStyle={buttonTarget}
          mode="outlined"
          icon={materialIcon('attach-file')}
          accessibilityLabel={chooseLabel}
          onPress={_pickFile}
          style={styles.choose}
        >
          {chooseLabel}
        </Button>
        <SpokenText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={styles.description}
          spoken={_spokenFileDescription(file)}
        >
          {_fileDescription(file)}
        </SpokenText>
        {file !== null ? (
          <Tooltip title={removeLabel}>
            <IconButton
              style={iconButtonTarget}
              icon={materialIcon('close')}
              accessibilityLabel={removeLabel}
              onPress={() => setFile(null)}
            />
          </Tooltip>
        ) : null}
      </View>
      <BusyButton label={t`Upload Prescription`} busy={false} onPress={() => void upload.submit()} />
      {errorLine !== '' ? (
        <Text nativeID={errorId} accessibilityRole="alert" style={[styles.error, { color: theme.colors.error }]}>
          {errorLine}
        </Text>
      ) : null}
      <Text style={styles.notesHeading} accessibilityRole="header" aria-level={2}>
        {t`Notes:`}
      </Text>
      <Text>{t`- Allowed file types: PDF, JPG, PNG.`}</Text>
      <Text>{t`- Prescription text and/or file can be submitted.`}</Text>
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
