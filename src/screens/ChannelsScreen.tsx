import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableHighlight, type ListRenderItem } from 'react-native';

import {
  navigateToStackRouteFromTab,
  switchToPlayer,
  useDashboardKey,
} from '../navigation/navigation';
import type { TabScreenProps } from '../navigation/routes';
import { theme } from '../theme/theme';
import { useMounted } from '../hooks/useMounted';
import { ListRefreshControl } from '../platform/listRefresh';
import { debugLog } from '../platform/log';
import { showNotice } from '../platform/notices';
import { testChannelListAnswer } from '../service/answers';
import { getChannelList } from '../service/requests';
import { session } from '../service/session';
import { textOf, type ChannelItem } from '../service/types';

interface ChannelsState {
  channels: ChannelItem[];
  refreshing: boolean;
  fetched: boolean;
}

const INITIAL_STATE: ChannelsState = { channels: [], refreshing: true, fetched: false };

// Rows have one fixed height so the list can place any of them without measuring.
const ROW_HEIGHT = 52;
const ROW_GAP = 2;
const ITEM_LENGTH = ROW_HEIGHT + ROW_GAP;

export default function ChannelsScreen({ navigation }: TabScreenProps<'Channels'>) {
  // One state object, so that an applied list changes all three in a single step.
  const [{ channels, refreshing, fetched }, setState] = useState(INITIAL_STATE);
  const dashboardKey = useDashboardKey();

  // Late answers still notify and navigate, but a closed screen's state stays as it was.
  const mounted = useMounted();

  const getChannelsList = useCallback(() => {
    void (async () => {
      const credentials = await session.read();
      if (!credentials) {
        debugLog.error('channel list: no stored credentials, nothing requested');
        return;
      }
      const reply = await getChannelList(credentials);
      if (reply.kind === 'failed') return; // the sender has logged it
      const outcome = testChannelListAnswer(reply.text);
      switch (outcome.kind) {
        case 'subscription':
          showNotice('No valid subscriptions.', 'short');
          navigateToStackRouteFromTab(dashboardKey, 'LoginScreen');
          return;
        case 'refused':
          return;
        case 'list':
          if (mounted.current) {
            setState({ channels: outcome.channels, refreshing: false, fetched: true });
          }
          showNotice('The channels list has been updated', 'short');
          return;
        case 'unreadable':
          debugLog.error(`channel list: unreadable answer (${outcome.cause})`);
          return;
      }
    })();
  }, [dashboardKey, mounted]);

  // Every draw until a list has been applied starts a fetch; nothing here changes state before
  // an answer, so in practice that is the first draw unless the navigator redraws the screen.
  useEffect(() => {
    if (!fetched) getChannelsList();
  });

  const _onPress = useCallback(
    (item: ChannelItem) => {
      switchToPlayer(navigation, item);
      debugLog.line(`channel chosen: ${loggable(item)}`);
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
      refreshControl={<ListRefreshControl refreshing={refreshing} onRefresh={getChannelsList} />}
    />
  );
}

/**
 * The item as the log shows it. The service may nest an item deeper than JSON.stringify can
 * write out, and a tap must not fail on the log line.
 */
function loggable(item: ChannelItem): string {
  try {
    return JSON.stringify(item);
  } catch {
    return `${textOf(item.channel_name)} (too deeply nested to write out)`;
  }
}

// Items may lack a name or repeat one; the position keeps keys unique.
const channelKey = (item: ChannelItem, index: number) => `${index}:${textOf(item.channel_name)}`;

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.default_background },
  row: {
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    paddingHorizontal: 16,
    justifyContent: 'center',
    backgroundColor: theme.colors.channels_button,
  },
  rowText: { fontFamily: 'Ubuntu_700Bold', color: theme.colors.channels_text },
});
