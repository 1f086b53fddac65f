// Stand-in screens that show how often they were created, a counter kept in their state and
// the parameters they were given.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

export const created: Record<string, number> = {};

export function probe(name: string) {
  function ProbeScreen({ route }: { route?: { params?: object } }) {
    const [count, setCount] = useState(() => {
      created[name] = (created[name] ?? 0) + 1;
      return 0;
    });
    return (
      <View>
        <Pressable onPress={() => setCount((n) => n + 1)}>
          <Text>{`${name} count ${count}`}</Text>
        </Pressable>
        {route?.params ? (
          <Text>{`${name} video ${JSON.stringify((route.params as { video?: unknown }).video)}`}</Text>
        ) : null}
      </View>
    );
  }
  return { __esModule: true, default: ProbeScreen };
}

/**
 * A player stand-in that keeps every selection it was given without drawing it: a generated
 * selection may be nested far too deep to be written out.
 */
export function recordingPlayer() {
  const selections: unknown[] = [];
  function Player({ route }: { route?: { params?: { video?: unknown } } }) {
    if (route?.params) selections.push(route.params.video);
    return <Text>Player stand-in</Text>;
  }
  return { __esModule: true, default: Player, selections };
}
