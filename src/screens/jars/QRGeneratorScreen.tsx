/*
 * Creates numbered jar records in bulk and shows their stickers, and looks up the timeline of a
 * jar whose QR code is scanned. The generator turns the two typed texts into a request path, posts
 * it and replaces the sticker list with the records read from the answer. The scan runs from
 * scanner to extracted number to lookup, whose result goes to the timeline sheet. The flows share
 * no state, so one stays usable while the other waits. Parsing and limits come from the jar rules;
 * this component keeps the state and decides which alert is shown.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { loggableError } from '@/lib/loggableError';
import { getQRScanner } from '@/platform/QRScanner';
import { adminApi, isQueuedWrite } from '@/api';
import { theme } from '@/ui/theme';
import { showAlert } from '@/ui/alert';
import { BusyButton } from '@/ui/BusyButton';
import { EmptyText } from '@/ui/EmptyText';
import { shownText } from '@/ui/format';
import { PrintOnly } from '@/ui/PrintOnly';
import { scrollRegion } from '@/ui/scrollRegion';
import { SectionTitle } from '@/ui/SectionTitle';

import { JarSticker } from './JarSticker';
import { JarTimelineSheet } from './JarTimelineSheet';
import {
  batchCount,
  bulkJarsPath,
  extractJarNumber,
  type JarRecord,
  jarRecords,
  type JarTimeline,
  jarTimelinePath,
  readTimeline,
  scanFailureShowsAlert,
} from './jarRules';

/**
 * Falls back on the position when the id gives no text, so that records without a usable id still
 * get distinct keys.
 */
const stickerKey = (jar: JarRecord, index: number) => shownText(jar.id) || `jar-${index}`;

export function QRGeneratorScreen() {
  // Both inputs are kept as typed and read only at the press, so half-finished text is never
  // corrected under the user's fingers.
  const [startText, setStartText] = useState('');
  const [countText, setCountText] = useState('10');
  const [generating, setGenerating] = useState(false);
  const [stickers, setStickers] = useState<JarRecord[]>([]);
  // Covers the scan and the lookup after it, but not the scanner check before them.
  const [scanning, setScanning] = useState(false);
  // Null means that there is nothing to show; the sheet then has only its header.
  const [timeline, setTimeline] = useState<JarTimeline | null>(null);
  const [timelineLoading, setTimelineLoading] = useState(false);
  // Separate from the timeline, so closing the sheet neither drops the data nor disturbs a lookup
  // still under way.
  const [sheetVisible, setSheetVisible] = useState(false);
  // Taken at the press, before the scanner check's wait: the disabled button comes only with
  // the next render, too late for the second click of a double-click.
  const scanTaken = useRef(false);

  // Keeps the count it has validated for three uses: the path, the limit on the answer and the
  // text of the offline alert. Editing the field during the request therefore changes none of
  // them.
  const handleGenerate = async () => {
    const count = batchCount(countText);
    // Null stands for everything outside 1 to 50 and for text without a number. Returning here
    // leaves the busy state and the current sheet untouched.
    if (count === null) {
      showAlert('Invalid Count', 'Please enter a count between 1 and 50.');
      return;
    }
    setGenerating(true);
    try {
      const response = await adminApi.post(bulkJarsPath(count, startText));
      // An answer without a body leaves the previous sheet in place. An empty list is a body, and
      // clears it.
      if (response.data !== undefined && response.data !== null && response.data !== '') {
        // The count is the upper limit: with 4 records for a count of 3 the reader throws before
        // the state is set, so the old sheet stays and the failure alert below appears.
        setStickers(jarRecords(response.data, count));
      }
      // Comes after the stickers are set: a queued write answers with a message instead of
      // records, so by now the sheet has been emptied, as the alert tells the user.
      if (isQueuedWrite(response)) {
        showAlert(
          'Jar Records Queued',
          `You are offline. The ${count} new jar records will be created once the phone is back ` +
            'online; their stickers will not show on this screen.',
        );
      }
    } catch (error) {
      console.error('Error generating jars:', loggableError(error));
      showAlert('Generation Failed', 'Could not create new jar records.');
    } finally {
      // Runs after success and failure alike; without it one refused batch would leave the button
      // busy for good.
      setGenerating(false);
    }
  };

  // Takes the number as text, so 007 is requested and reported with its zeros. It handles its own
  // errors and does not reject for a failed lookup, which keeps the caller from adding a scanner
  // alert.
  const fetchJarTimeline = async (jarNumber: string) => {
    // Set before the request, so the sheet opens at once with its spinner. The previous timeline
    // is still in state, and this flag hides it until the new answer replaces it.
    setTimelineLoading(true);
    setSheetVisible(true);
    try {
      const response = await adminApi.get(jarTimelinePath(jarNumber));
      const body: unknown = response.data;
      // A body-less answer shows the header only, never the previous jar's ledger.
      setTimeline(body !== undefined && body !== null && body !== '' ? readTimeline(body) : null);
    } catch (error) {
      console.error('Error loading jar timeline:', loggableError(error));
      // Clears the jar shown before, so that a failed lookup leaves no other jar's data behind.
      setTimeline(null);
      showAlert('Error', `Jar ${jarNumber} not found in Rezu database.`);
      setSheetVisible(false);
    } finally {
      setTimelineLoading(false);
    }
  };

  // Steps run in a fixed order: take the marker, check for a scanner, disable the button, scan,
  // extract, look up. Waiting for the lookup keeps the button disabled until the timeline has
  // arrived or failed.
  const handleStartScan = async () => {
    if (scanTaken.current) return;
    scanTaken.current = true;
    const scanner = await getQRScanner();
    if (!scanner) {
      // This exit lies outside the try block below, so it must give the marker back itself;
      // otherwise later presses would do nothing.
      scanTaken.current = false;
      showAlert('Scanner Error', 'Native QRScanner module is not registered on this device.');
      return;
    }
    setScanning(true);
    try {
      // Typed as unknown because the value comes from the platform; the check on the next line
      // makes it text before it is used.
      const scanned: unknown = await scanner.scanQR();
      // Thrown inside the try block, so a malformed answer takes the same path as a failed scan:
      // logged, then shown as a scanner error.
      if (typeof scanned !== 'string') throw new TypeError('The scanner gave no text');
      console.log('[QRScanner] Scanned payload:', scanned);
      const jarNumber = extractJarNumber(scanned);
      // An empty string means that no number was found. "JAR 007" gives 007 and goes on; "Hello
      // from the packing line" is quoted back to the user.
      if (jarNumber) {
        // Without this await the finally block would release the button while the lookup is still
        // running.
        await fetchJarTimeline(jarNumber);
      } else {
        showAlert('Invalid QR Code', `Scanner read: "${scanned}". This does not match a Vostrel Jar format.`);
      }
    } catch (error) {
      console.log('[QRScanner] Scan failure/cancelled:', loggableError(error));
      // A cancelled scan also arrives as an error, but it is the user's own choice and gets no
      // alert.
      if (scanFailureShowsAlert(error)) {
        showAlert('Scanner Error', 'Failed to acquire camera scanner sheet.');
      }
    } finally {
      // Marker and button are released together once the scan is over, whatever its outcome.
      scanTaken.current = false;
      setScanning(false);
    }
  };

  // Each sticker takes half the row, so a last odd one stays the size of the others.
  const renderJarSticker = (jar: JarRecord, index: number) => (
    <View key={stickerKey(jar, index)} style={styles.stickerCell}>
      <JarSticker jarNumber={jar.jar_number} />
    </View>
  );

  // The stickers are laid out twice by the same function, once in the scrolling region and once
  // for print, where they need a plain white ground and no scroll area to clip them. The timeline
  // sheet stays mounted, and its visible flag opens and closes it.
  return (
    <View style={styles.screen}>
      <View style={styles.topPanel}>
        <Pressable
          role="button"
          aria-label="SCAN JAR QR STICKER"
          disabled={scanning}
          onPress={() => void handleStartScan()}
          aria-busy={scanning}
          style={styles.scanButton}
        >
          {scanning ? (
            <ActivityIndicator aria-hidden color={theme.colors.accent} />
          ) : (
            <MaterialIcons aria-hidden name="photo-camera" size={22} color={theme.colors.accent} />
          )}
          <Text style={styles.scanLabel}>SCAN JAR QR STICKER</Text>
        </Pressable>
      </View>

      <View style={styles.generator}>
        <SectionTitle title="Generate New Jar Labels" color={theme.colors.text} />
        <View style={styles.inputRow}>
          <TextInput
            style={styles.input}
            value={startText}
            onChangeText={setStartText}
            placeholder="Start # (opt)"
            placeholderTextColor={theme.colors.textSecondary}
            keyboardType="number-pad"
            aria-label="Start # (opt)"
          />
          <TextInput
            style={[styles.input, styles.countInput]}
            value={countText}
            onChangeText={setCountText}
            placeholder="Count"
            placeholderTextColor={theme.colors.textSecondary}
            keyboardType="number-pad"
            aria-label="Count"
          />
          <BusyButton
            label="CREATE RECORDS"
            busy={generating}
            onPress={() => void handleGenerate()}
            style={styles.createButton}
            labelStyle={styles.createLabel}
            labelColor={theme.colors.surface}
          />
        </View>
      </View>

      <SectionTitle title="Generated Sticker Sheets" style={styles.sheetTitle} />
      {/* At most 50 stickers: all of them are drawn, so every QR image loads at once. */}
      <ScrollView {...scrollRegion('Generated Sticker Sheets')} contentContainerStyle={styles.grid}>
        {stickers.length > 0 ? (
          <View style={styles.stickerRows}>{stickers.map(renderJarSticker)}</View>
        ) : (
          <EmptyText text="Enter count and tap generate to print stickers." />
        )}
      </ScrollView>

      {stickers.length > 0 ? (
        <PrintOnly>
          <View style={[styles.stickerRows, styles.printSheet]}>{stickers.map(renderJarSticker)}</View>
        </PrintOnly>
      ) : null}

      <JarTimelineSheet
        visible={sheetVisible}
        loading={timelineLoading}
        timeline={timeline}
        onClose={() => setSheetVisible(false)}
      />
    </View>
  );
}

/**
 * Cells are 50% wide inside a wrapping row, so five stickers fill two rows and half of a third.
 * The row style is shared by the screen and print layouts, which keeps their arrangement equal.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  topPanel: {
    padding: theme.spacing.m,
    backgroundColor: theme.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: theme.colors.border,
  },
  // Outlined in `accent`, its label in `text`: AA on the panel, also while a scan runs.
  scanButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.spacing.s,
    backgroundColor: theme.colors.surface,
    borderWidth: 2,
    borderColor: theme.colors.accent,
    borderRadius: 8,
    paddingVertical: theme.spacing.m - 2,
  },
  scanLabel: {
    color: theme.colors.text,
    fontSize: theme.fontSize.ml,
    fontWeight: theme.fontWeight.heavy,
    letterSpacing: 1,
  },
  generator: {
    margin: theme.spacing.m,
    padding: theme.spacing.m,
    backgroundColor: theme.colors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.s },
  input: {
    flex: 1,
    minWidth: 0,
    height: 48,
    paddingHorizontal: theme.spacing.s,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: 8,
    backgroundColor: theme.colors.surfaceSecondary,
    color: theme.colors.text,
    fontSize: theme.fontSize.m,
  },
  countInput: { flex: 0.6 },
  createButton: {
    flex: 1.6,
    minHeight: 48,
    marginTop: 0,
    paddingVertical: 0,
    paddingHorizontal: theme.spacing.xs,
  },
  createLabel: { fontSize: theme.fontSize.sm, letterSpacing: 0.5 },
  sheetTitle: { marginHorizontal: theme.spacing.m },
  stickerCell: { width: '50%' },
  grid: { paddingHorizontal: theme.spacing.s, paddingBottom: theme.spacing.xl },
  stickerRows: { flexDirection: 'row', flexWrap: 'wrap' },
  printSheet: { backgroundColor: '#FFFFFF' },
});
