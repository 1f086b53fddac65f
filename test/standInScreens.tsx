// Stand-ins for the screens around the one under test: they show how often they were created,
// a counter kept in their state and the parameters they were given. A test puts one in a
// screen's place with a line of its own, e.g.
//   jest.mock('./ChannelsScreen', () => jest.requireActual('../../test/standInScreens').Channels);
// since jest hoists that call above the imports, and its factory may reach other modules only
// through require.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

export const created: Record<string, number> = {};

function probe(name: string, exportedAs: string) {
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
  return { __esModule: true, [exportedAs]: ProbeScreen };
}

/**
 * A player stand-in that keeps every selection it was given without rendering it: a generated
 * selection may be nested far too deep to be written out.
 */
function recordingPlayer() {
  const selections: unknown[] = [];
  function Player({ route }: { route?: { params?: { video?: unknown } } }) {
    if (route?.params) selections.push(route.params.video);
    return <Text>Player stand-in</Text>;
  }
  return { __esModule: true, Dashboard: Player, selections };
}

// One stand-in per screen, each the module a jest.mock factory returns in the screen's place.
export const Login = probe('Login', 'LoginScreen');
export const Channels = probe('Channels', 'ChannelsScreen');
export const Schedule = probe('Schedule', 'ScheduleScreen');
export const Logout = probe('Logout', 'LogoutScreen');
export const Player = probe('Player', 'Dashboard');
export const RecordingPlayer = recordingPlayer();
