/*
 * Draws the channel list and opens the player with the item of the tapped row. useFetchedList runs
 * getChannelsList, which asks the service and returns either channels or undefined, and gives back
 * the rows and the state of the refresh indicator. A pull goes through the same fetch. Taps travel
 * from ChannelRow to _onPress, which is kept stable so that memoized rows need not be drawn again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, TouchableHighlight, type ListRenderItem } from 'react-native';

import { useFetchedList } from '../hooks/useFetchedList';
import {
  navigateToStackRouteFromTab,
  switchToPlayer,
  useDashboardKey,
} from '../navigation/navigation';
import type { TabScreenProps } from '../navigation/routes';
import { ListRefreshControl } from '../platform/listRefresh';
import { debugLog } from '../platform/log';
import { showNotice } from '../platform/notices';
import { ask } from '../service/ask';
import { channelList } from '../service/requests';
import { textOf, type ChannelItem } from '../service/types';
import { fontFaces } from '../theme/fontFaces';
import { theme } from '../theme/theme';

// Rows have one fixed height so the list can place any of them without measuring.
const ROW_HEIGHT = 52;
const ROW_GAP = 2;
/**
 * The gap is a margin below each row, so it belongs to the step from one row to the next: 52 + 2 =
 * 54.
 */
const ITEM_LENGTH = ROW_HEIGHT + ROW_GAP;

export function ChannelsScreen({ navigation }: TabScreenProps<'Channels'>) {
  const dashboardKey = useDashboardKey();

  // Undefined means there is nothing to apply, so the rows and the indicator stay as they were. An
  // empty array is a list like any other and clears the rows.
  const getChannelsList = useCallback(async (): Promise<ChannelItem[] | undefined> => {
    const outcome = await ask(channelList, undefined);
    switch (outcome.kind) {
      case 'subscription':
        showNotice('No valid subscriptions.', 'short');
        // The key names the dashboard this screen belongs to, so an answer that arrives while
        // another tab is shown still leads to the login screen.
        navigateToStackRouteFromTab(dashboardKey, 'LoginScreen');
        return undefined;
      case 'list':
        showNotice('The channels list has been updated', 'short');
        return outcome.channels;
      case 'refused':
      case 'failed':
        return undefined;
    }
  }, [dashboardKey]);

  const { items: channels, refreshing, fetch } = useFetchedList(getChannelsList);

  const _onPress = useCallback(
    (item: ChannelItem) => {
      switchToPlayer(navigation, item);
      // Its names only: the rest of the item is whatever the service sent, of any size.
      debugLog.line(`channel chosen: ${textOf(item.channel_name)} (${textOf(item.real_name)})`);
    },
    [navigation],
  );

  const renderItem = useCallback<ListRenderItem<ChannelItem>>(
    ({ item }) => <ChannelRow item={item} onPress={_onPress} />,
    [_onPress],
  );

  return (
    <FlatList
      style={styles.screen}
      data={channels}
      renderItem={renderItem}
      keyExtractor={channelKey}
      getItemLayout={itemLayout}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={11}
      refreshControl={<ListRefreshControl refreshing={refreshing} onRefresh={() => fetch()} />}
    />
  );
}

// Items may lack a name or repeat one; the position keeps keys unique.
const channelKey = (item: ChannelItem, index: number) => `${index}:${textOf(item.channel_name)}`;

/**
 * Row 10 starts at 54 * 10 = 540. This holds only while the list has no header or separators and
 * every row takes up exactly ITEM_LENGTH.
 */
const itemLayout = (_: ArrayLike<ChannelItem> | null | undefined, index: number) => ({
  length: ITEM_LENGTH,
  offset: ITEM_LENGTH * index,
  index,
});

const ChannelRow = memo(function ChannelRow({
  item,
  onPress,
}: {
  item: ChannelItem;
  onPress: (item: ChannelItem) => void;
}) {
  // One text serves as both the label and the visible name, so the two cannot differ.
  const name = textOf(item.real_name);
  return (
    <TouchableHighlight
      style={styles.row}
      underlayColor={theme.colors.primary}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onPress(item)}
    >
      <Text style={styles.rowText} numberOfLines={1}>
        <MaterialCommunityIcons
          name="play"
          size={15}
          color={theme.colors.channels_text}
          aria-hidden
        />{' '}
        {name}
      </Text>
    </TouchableHighlight>
  );
});

/**
 * The row's height and bottom margin must add up to ITEM_LENGTH. Another vertical margin set only
 * here would move the rows away from the offsets that itemLayout computes.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.default_background },
  row: {
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    paddingHorizontal: 16,
    justifyContent: 'center',
    backgroundColor: theme.colors.channels_button,
  },
  rowText: { fontFamily: fontFaces.bold, color: theme.colors.channels_text },
});
