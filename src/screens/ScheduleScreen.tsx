/*
 * Shows the service's schedule as a list of event blocks that can be pulled down to refresh.
 * updateSchedule asks for the schedule and is handed to useFetchedList, whose items feed both the
 * list and the key maker. Pressing a channel's button in a block passes its selection to the
 * player. The callbacks are memoized because ScheduleBlock is a memo component: a new onPress
 * would redraw the blocks.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { useFetchedList } from '../hooks/useFetchedList';
import { switchToPlayer } from '../navigation/navigation';
import type { TabScreenProps } from '../navigation/routes';
import { ListRefreshControl } from '../platform/listRefresh';
import { showNotice } from '../platform/notices';
import { ask } from '../service/ask';
import { schedule } from '../service/requests';
import type { ChannelSelection, ScheduleEvent } from '../service/types';
import { theme } from '../theme/theme';

import { blockKeyer, ScheduleBlock } from './schedule/ScheduleBlock';

export function ScheduleScreen({ navigation }: TabScreenProps<'Schedule'>) {
  // A quiet update (the first one) shows no notice; a pull on the list does.
  const updateSchedule = useCallback(async (quiet = true): Promise<ScheduleEvent[] | undefined> => {
    const outcome = await ask(schedule, undefined);
    // Undefined keeps a failed request apart from a schedule with no events, which is an empty
    // array.
    if (outcome.kind === 'failed') return undefined;
    if (!quiet) showNotice('Schedule has been updated', 'short');
    return outcome.events;
  }, []);

  const { items: events, refreshing, fetch } = useFetchedList(updateSchedule);
  // Passing false asks for the notice, which still appears only after a successful answer.
  const onRefresh = useCallback(() => fetch(() => updateSchedule(false)), [fetch, updateSchedule]);

  const _onPress = useCallback(
    (selection: ChannelSelection) => switchToPlayer(navigation, selection),
    [navigation],
  );

  // The keyer keeps its keys and repeat counts for one array, so new events need a new keyer; with
  // the same events, keys already worked out are reused.
  const keyOf = useMemo(() => blockKeyer(events), [events]);
  const keyExtractor = useCallback((_: ScheduleEvent, index: number) => keyOf(index), [keyOf]);

  const renderItem = useCallback<ListRenderItem<ScheduleEvent>>(
    ({ item }) => <ScheduleBlock event={item} onPress={_onPress} />,
    [_onPress],
  );

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={events}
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
