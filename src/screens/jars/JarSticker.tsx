import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { theme } from '@/ui/theme';

import { jarPageAddress, paddedJarNumber, qrImageAddress } from './jarRules';

// A sticker is printed and stuck on a jar: black on white whatever the theme.
const INK = '#000000';
const PAPER = '#FFFFFF';
const RULE = '#9CA3AF';
const QR_SIZE = 120;

const BLANK = '__________________';

/** One jar's sticker: brand, QR code of its public page, number, and two fields to fill in. */
export function JarSticker({ jarNumber }: { jarNumber: unknown }) {
  return (
    <View style={styles.sticker} testID="jar-sticker">
      <Text style={styles.brand}>VOSTREL FERMENTARY</Text>
      {/* A new number is a new image: its load state starts afresh. */}
      <JarQrCode key={qrImageAddress(jarNumber)} jarNumber={jarNumber} />
      <Text style={styles.jarLabel}>JAR {paddedJarNumber(jarNumber)}</Text>
      <View style={styles.rule} />
      <Text style={styles.field}>Batch: {BLANK}</Text>
      <View style={styles.rule} />
      <Text style={styles.field}>Date: {BLANK}</Text>
    </View>
  );
}

/**
 * The QR image, never a blank square: a placeholder of its size while it loads, and the page
 * address as text when it cannot be loaded.
 */
function JarQrCode({ jarNumber }: { jarNumber: unknown }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <View style={[styles.qr, styles.qrFallback]} testID="jar-qr">
        <Text style={styles.qrFallbackText} selectable>
          {jarPageAddress(jarNumber)}
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.qr, state === 'loading' && styles.qrPlaceholder]} testID="jar-qr">
      <Image
        source={{ uri: qrImageAddress(jarNumber) }}
        style={styles.qr}
        aria-label={`QR code of jar ${paddedJarNumber(jarNumber)}`}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sticker: {
    margin: 6,
    padding: 10,
    alignItems: 'center',
    backgroundColor: PAPER,
    borderWidth: 2,
    borderColor: INK,
    borderRadius: 6,
  },
  brand: {
    color: INK,
    fontSize: theme.fontSize.xs,
    fontWeight: theme.fontWeight.heavy,
    letterSpacing: 1.5,
    marginBottom: 6,
  },
  qr: { width: QR_SIZE, height: QR_SIZE },
  qrPlaceholder: { backgroundColor: '#E5E7EB' },
  qrFallback: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: RULE,
    padding: 4,
  },
  // The page address must fit inside the printed code's square.
  qrFallbackText: { color: INK, fontSize: 9, textAlign: 'center' },
  jarLabel: {
    color: INK,
    fontSize: theme.fontSize.xl,
    fontWeight: theme.fontWeight.black,
    marginTop: 6,
    marginBottom: 4,
  },
  rule: { alignSelf: 'stretch', height: 1, backgroundColor: RULE, marginVertical: 4 },
  field: { color: INK, fontSize: theme.fontSize.xs, alignSelf: 'flex-start' },
});
