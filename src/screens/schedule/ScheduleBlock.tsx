import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FormButton } from '../../components/FormButton';
import { isJsonObject } from '../../service/json';
import { textOf, type ChannelSelection, type ScheduleEvent } from '../../service/types';
import { fontFaces } from '../../theme/fontFaces';
import { palette } from '../../theme/palette';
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

interface ScheduleBlockProps {
  event: ScheduleEvent;
  onPress: (selection: ChannelSelection) => void;
}

/** One event: its date and details as one text, then a button per channel that carries it. */
function EventBlock({ event, onPress }: ScheduleBlockProps) {
  const channels = Array.isArray(event.channels) ? event.channels.filter(isJsonObject) : [];
  return (
    <View style={styles.panel}>
      <Text style={styles.text}>
        {event.date}
        {' @'}
        {event.details.map((piece, index) => (
          <Text key={index} style={index === 0 ? styles.firstPiece : styles.laterPiece}>
            {` ${piece}`}
          </Text>
        ))}
      </Text>
      {channels.map((channel, index) => (
        <FormButton
          key={index}
          mode="contained"
          accessibilityLabel={channelButtonName(textOf(channel.name), event)}
          onPress={() => onPress({ channel_name: channel.url, real_name: channel.name })}
        >
          {textOf(channel.name)}
        </FormButton>
      ))}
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
  firstPiece: { color: palette.scheduleFirstPiece },
  laterPiece: { color: palette.scheduleLaterPiece },
});
