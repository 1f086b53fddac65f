import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { switchToPlayer } from '../navigation/navigation';
import type { TabScreenProps } from '../navigation/routes';
import { theme } from '../theme/theme';
import { useMounted } from '../hooks/useMounted';
import { ListRefreshControl } from '../platform/listRefresh';
import { debugLog } from '../platform/log';
import { showNotice } from '../platform/notices';
import { testScheduleAnswer } from '../service/answers';
import { schedule } from '../service/requests';
import { session } from '../service/session';
import type { ChannelSelection, ScheduleEvent } from '../service/types';
import ScheduleBlock, { blockKeyer } from './schedule/ScheduleBlock';

interface ScheduleState {
  channels: ScheduleEvent[];
  refreshing: boolean;
  fetched: boolean;
}

const INITIAL_STATE: ScheduleState = { channels: [], refreshing: true, fetched: false };

export default function ScheduleScreen({ navigation }: TabScreenProps<'Schedule'>) {
  // One state object, so that an applied answer changes all three in a single step.
  const [{ channels, refreshing, fetched }, setState] = useState(INITIAL_STATE);

  // Late answers still notify, but a closed screen's state stays as it was.
  const mounted = useMounted();

  const updateSchedule = useCallback(
    (quiet = true) => {
      void (async () => {
        const credentials = await session.read();
        if (!credentials) {
          debugLog.error('schedule: no stored credentials, nothing requested');
          return;
        }
        const reply = await schedule(credentials);
        if (reply.kind === 'failed') return; // the sender has logged it
        const outcome = testScheduleAnswer(reply.text);
        switch (outcome.kind) {
          case 'events':
            if (mounted.current) {
              setState({ channels: outcome.events, refreshing: false, fetched: true });
            }
            if (!quiet) showNotice('Schedule has been updated', 'short');
            return;
          case 'unreadable':
            debugLog.error(`schedule: unreadable answer (${outcome.cause})`);
            return;
        }
      })();
    },
    [mounted],
  );

  // Every draw until an answer has been applied starts a quiet update; nothing here changes
  // state before an answer, so in practice that is the first draw unless the navigator redraws.
  useEffect(() => {
    if (!fetched) updateSchedule();
  });

  const onRefresh = useCallback(() => updateSchedule(false), [updateSchedule]);

  const _onPress = useCallback(
    (selection: ChannelSelection) => switchToPlayer(navigation, selection),
    [navigation],
  );

  const keyOf = useMemo(() => blockKeyer(channels), [channels]);
  const keyExtractor = useCallback((_: ScheduleEvent, index: number) => keyOf(index), [keyOf]);

  const renderItem = useCallback<ListRenderItem<ScheduleEvent>>(
    ({ item }) => <ScheduleBlock event={item} onPress={_onPress} />,
    [_onPress],
  );

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={channels}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      initialNumToRender={6}
      maxToRenderPerBatch={8}
      windowSize={7}
      refreshControl={<ListRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.default_background },
  content: { paddingBottom: 8 },
});
