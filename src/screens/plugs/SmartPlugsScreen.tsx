import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { loggableError } from '@/lib/loggableError';
import { adminApi, serverErrorText } from '@/api';
import { getList } from '@/api/getList';
import { Card } from '@/ui/Card';
import { theme } from '@/ui/theme';
import { showAlert } from '@/ui/alert';
import { BusyButton } from '@/ui/BusyButton';
import { EmptyText } from '@/ui/EmptyText';
import { shownText } from '@/ui/format';
import { FullScreenSpinner } from '@/ui/FullScreenSpinner';
import { RefreshButton, refreshControl } from '@/ui/refresh';
import { MIN_TOUCH_SIZE } from '@/ui/touchTarget';
import { useScreenLoad } from '@/ui/useScreenLoad';

import {
  commandFor,
  commandSentMessage,
  type DeviceId,
  deviceIdOf,
  deviceIdText,
  plugButtonName,
  plugCardName,
  plugIsOn,
  plugSensorOf,
  type Room,
  roomKey,
  togglePath,
  withPlugState,
} from './plugRules';

export function SmartPlugsScreen() {
  const [rooms, setRooms] = useState<Room[]>([]);
  // One id for the whole screen: it follows the most recent press.
  const [inFlightId, setInFlightId] = useState<DeviceId | null>(null);

  const fetchRooms = useCallback(async () => {
    const list = await getList<Room>('/monitoring/rooms');
    if (list) setRooms(list);
  }, []);
  const { loading, refresh } = useScreenLoad(fetchRooms, { log: 'Error fetching rooms:' });

  // Offline, the command is queued and answered as accepted; it is shown as sent all the same.
  const handleTogglePlug = async (deviceId: DeviceId | null, shownOn: boolean) => {
    setInFlightId(deviceId);
    const command = commandFor(shownOn);
    try {
      await adminApi.post(togglePath(deviceId), { state: command });
      showAlert('Command Sent', commandSentMessage(command));
      if (deviceId !== null) setRooms((current) => withPlugState(current, deviceId, command));
    } catch (error) {
      console.error('Error toggling plug:', loggableError(error));
      showAlert('Error', serverErrorText(error, 'Failed to toggle smart plug.'));
    } finally {
      setInFlightId(null);
    }
  };

  const renderRoom = ({ item }: { item: Room }) => {
    const sensor = plugSensorOf(item);
    if (!sensor) return null;
    const deviceId = deviceIdOf(sensor);
    const on = plugIsOn(sensor);
    const label = on ? 'TURN OFF' : 'TURN ON';
    const room = shownText(item.name);
    return (
      <Card name={plugCardName(room, on)} style={styles.card}>
        <View style={styles.cardText}>
          <Text style={styles.name}>{room}</Text>
          <Text style={styles.device}>{deviceIdText(sensor)}</Text>
        </View>
        <BusyButton
          label={label}
          name={plugButtonName(room, on)}
          busy={deviceId !== null && deviceId === inFlightId}
          onPress={() => void handleTogglePlug(deviceId, on)}
          labelColor={theme.colors.surface}
          style={{ ...styles.button, backgroundColor: on ? theme.colors.error : theme.colors.primary }}
        />
      </Card>
    );
  };

  if (loading) return <FullScreenSpinner />;

  return (
    <View style={styles.screen}>
      <RefreshButton {...refresh} />
      <FlatList
        data={rooms}
        keyExtractor={roomKey}
        renderItem={renderRoom}
        contentContainerStyle={styles.list}
        refreshControl={refreshControl(refresh)}
        ListEmptyComponent={<EmptyText text="No smart plugs found or monitoring offline." />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  list: { padding: theme.spacing.m },
  card: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.m, marginBottom: theme.spacing.m },
  cardText: { flex: 1, gap: theme.spacing.xs },
  name: { fontSize: theme.fontSize.l, fontWeight: theme.fontWeight.bold, color: theme.colors.text },
  device: { fontSize: theme.fontSize.sm, color: theme.colors.textSecondary },
  // One width for "TURN ON" and "TURN OFF", so the buttons line up from card to card.
  button: {
    width: 128,
    minHeight: MIN_TOUCH_SIZE,
    paddingVertical: theme.spacing.s,
    paddingHorizontal: theme.spacing.s,
    marginTop: 0,
  },
});
