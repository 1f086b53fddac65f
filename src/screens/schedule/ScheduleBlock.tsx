import { memo, useCallback } from 'react';
import { StyleSheet, Text, View, VirtualizedList, type ListRenderItem } from 'react-native';

import { FormButton } from '../../components/FormButton';
import { isJsonObject, type JsonObject } from '../../service/json';
import { textOf, type ChannelSelection, type ScheduleEvent } from '../../service/types';
import { fontFaces } from '../../theme/fontFaces';
import { theme } from '../../theme/theme';

/** A block's identity: its pieces joined with commas, the first with its line break. */
export const blockIdentity = (event: ScheduleEvent): string => event.details.join(',');

/**
 * List keys for the blocks, worked out on demand: the identity with how often it came before,
 * so that two events with the same details (the same event under two dates) both show. A key
 * needs only the blocks before it, so a long schedule pays for the blocks rendered, not for all.
 */
export function blockKeyer(events: readonly ScheduleEvent[]): (index: number) => string {
  const keys: string[] = [];
  const seen = new Map<string, number>();
  return (index) => {
    while (keys.length <= index && keys.length < events.length) {
      const identity = blockIdentity(events[keys.length]);
      const count = seen.get(identity) ?? 0;
      seen.set(identity, count + 1);
      keys.push(`${identity}#${count}`);
    }
    return keys[index];
  };
}

/**
 * What a channel's button is called for a screen reader: the channel, then the event it is under
 * (its date and first line), since the same channel carries other events in the blocks around.
 */
export const channelButtonName = (channel: string, event: ScheduleEvent): string =>
  `${channel}, ${event.date} @ ${(event.details[0] ?? '').trim()}`;

/**
 * How many pieces of the details get a span each. The later pieces all share one colour, so
 * those past this are drawn as one span: the same text, without a node for each of thousands.
 */
export const SEPARATE_PIECES = 50;

/** The spans of the details: the first piece, then the later ones, the last spans joined. */
export function detailSpans(details: readonly string[]): string[] {
  const spans = details.slice(0, SEPARATE_PIECES).map((piece) => ` ${piece}`);
  const rest = details.slice(SEPARATE_PIECES);
  if (rest.length > 0) spans.push(rest.map((piece) => ` ${piece}`).join(''));
  return spans;
}

/**
 * How many channel buttons an event draws before the list has measured anything; after that it
 * draws those within a few screens of the view (the blocks' own list gives it the view).
 */
const FIRST_BUTTONS = 10;
const SCREENS_DRAWN = 5;

interface ScheduleBlockProps {
  event: ScheduleEvent;
  onPress: (selection: ChannelSelection) => void;
}

const channelAt = (channels: JsonObject[], index: number) => channels[index];
const channelCount = (channels: JsonObject[]) => channels.length;
const channelKey = (_: JsonObject, index: number) => String(index);

/**
 * One event: its date and details as one text, then a button per channel that carries it. The
 * buttons are a list of their own inside the blocks' list, which draws only those near the view:
 * an event on thousands of channels would otherwise draw every one of them at once.
 */
function EventBlock({ event, onPress }: ScheduleBlockProps) {
  const channels = Array.isArray(event.channels) ? event.channels.filter(isJsonObject) : [];
  const renderChannel = useCallback<ListRenderItem<JsonObject>>(
    ({ item: channel }) => (
      <FormButton
        mode="contained"
        accessibilityLabel={channelButtonName(textOf(channel.name), event)}
        onPress={() => onPress({ channel_name: channel.url, real_name: channel.name })}
      >
        {textOf(channel.name)}
      </FormButton>
    ),
    [event, onPress],
  );
  return (
    <View style={styles.panel}>
      <Text style={styles.text}>
        {event.date}
        {' @'}
        {detailSpans(event.details).map((span, index) => (
          <Text key={index} style={index === 0 ? styles.firstPiece : styles.laterPiece}>
            {span}
          </Text>
        ))}
      </Text>
      <VirtualizedList
        data={channels}
        getItem={channelAt}
        getItemCount={channelCount}
        keyExtractor={channelKey}
        renderItem={renderChannel}
        initialNumToRender={FIRST_BUTTONS}
        windowSize={SCREENS_DRAWN}
      />
    </View>
  );
}

export const ScheduleBlock = memo(EventBlock);

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 8,
    marginTop: 8,
    padding: 12,
    backgroundColor: theme.colors.channels_button,
  },
  text: { fontFamily: fontFaces.bold, color: theme.colors.channels_text },
  firstPiece: { color: theme.colors.scheduleFirstPiece },
  laterPiece: { color: theme.colors.scheduleLaterPiece },
});
