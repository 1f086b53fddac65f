// The framework floor: the smallest app on our stack that does the app's job on a tap. The same
// libraries (Expo, React Native for Web, React Navigation's stack and bottom tabs, Paper), the same
// four tabs with the same lifetimes (Player kept once opened, Channels and Schedule closed when
// left, Logout), a FlatList with the app's list settings, and a player that runs the same
// procedure with the app's own store (src/platform/keyValueStore.web.ts, copied in): read and
// unseal the record, set the title, send setPlayer, play the answer in one <video>, and run once
// more when the title changed. Nothing else: no warm-up of the video, no notices, no cast, no
// log. What the app takes beyond it is the app's own code.

/** Where the framework floor's browser export is served, under the bench's build folder. */
export const FRAMEWORK_APP_PATH = '/__bench/framework/';

export const frameworkAppSource = (
  holdMs: number,
) => `import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useRef, useState } from 'react';
import { FlatList, Platform, Text as PlainText, TouchableHighlight, View } from 'react-native';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadFontFaces } from './fonts';
import { keyValueStore } from './keyValueStore';

const SPLASH_HOLD_MS = ${holdMs};
const RECORD = '@user';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

const formBody = (fields) =>
  fields.map(([n, v]) => encodeURIComponent(n) + '=' + encodeURIComponent(v)).join('&');

const post = (path, fields) =>
  fetch(location.origin + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: formBody(fields),
  }).then((response) => response.text());

const readRecord = () => keyValueStore.getItem(RECORD).then((text) => JSON.parse(text));

function Login({ navigation }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const signIn = async () => {
    await post('/api/getChannelList', [['username', username], ['userpassword', password]]);
    await keyValueStore.setItem(RECORD, JSON.stringify({ username, password }));
    navigation.navigate('Dashboard');
  };
  return (
    <View style={{ flex: 1, padding: 20, justifyContent: 'center' }}>
      <Text>Framework</Text>
      <TextInput label="Username" accessibilityLabel="Username" value={username} onChangeText={setUsername} />
      <TextInput label="Password" accessibilityLabel="Password" secureTextEntry value={password} onChangeText={setPassword} />
      <Button mode="contained" accessibilityLabel="Login" onPress={signIn}>
        Login
      </Button>
    </View>
  );
}

// The app's list settings: fixed rows, the same window.
const layout = (_, index) => ({ length: 54, offset: 54 * index, index });

function Channels({ navigation }) {
  const [items, setItems] = useState([]);
  useEffect(() => {
    let shown = true;
    readRecord()
      .then(({ username, password }) =>
        post('/api/getChannelList', [['username', username], ['userpassword', password]]),
      )
      .then((text) => {
        if (shown) setItems(Object.values(JSON.parse(text)).filter((item) => item.channel_online));
      });
    return () => {
      shown = false;
    };
  }, []);
  return (
    <FlatList
      data={items}
      renderItem={({ item }) => (
        <TouchableHighlight
          style={{ height: 52, marginBottom: 2, paddingHorizontal: 16, justifyContent: 'center' }}
          accessibilityRole="button"
          accessibilityLabel={item.real_name}
          onPress={() => navigation.navigate('Player', { video: item })}
        >
          <PlainText numberOfLines={1}>{item.real_name}</PlainText>
        </TouchableHighlight>
      )}
      keyExtractor={(item, index) => index + ':' + item.channel_name}
      getItemLayout={layout}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={11}
    />
  );
}

function Schedule() {
  return <PlainText>Schedule</PlainText>;
}

// Each run reads the record, sets the title and sends setPlayer; its answer is played. A changed
// title draws the screen again, which runs the procedure once more, as the app's player does.
function Player({ route }) {
  const video = route.params?.video;
  const [title, setTitle] = useState('');
  const element = useRef(null);
  useEffect(() => {
    if (!video) return;
    readRecord()
      .then(({ username, password }) => {
        setTitle(video.real_name);
        return post('/api/setPlayer', [
          ['channel', video.channel_name],
          ['username', username],
          ['userpassword', password],
        ]);
      })
      .then((text) => {
        const player = element.current;
        if (!player) return;
        player.src = JSON.parse(text).hls;
        player.play().catch(() => undefined);
      });
  }, [video, title]);
  return (
    <View style={{ flex: 1 }}>
      <PlainText>{title}</PlainText>
      {createElement('video', {
        ref: element,
        controls: true,
        playsInline: true,
        style: { width: '100%', height: 240, backgroundColor: '#000' },
      })}
    </View>
  );
}

function Logout({ navigation }) {
  useEffect(() => {
    keyValueStore
      .removeItem(RECORD)
      .then(() => navigation.getParent()?.reset({ index: 0, routes: [{ name: 'Login' }] }));
  }, [navigation]);
  return null;
}

// Closed whenever another tab is selected, and created anew with a fetch of its own when chosen.
const discardedWhenLeft = (Screen) =>
  function Discarded(props) {
    return useIsFocused() ? <Screen {...props} /> : null;
  };

const GLYPHS = {
  Player: ['play', 'play-outline'],
  Channels: ['playlist-play', 'playlist-play'],
  Schedule: ['format-list-bulleted', 'format-list-bulleted'],
  Logout: ['logout', 'logout'],
};

function Dashboard() {
  return (
    <Tab.Navigator
      initialRouteName="Player"
      screenOptions={({ route }) => ({
        lazy: true,
        tabBarIcon: ({ focused, color, size }) => (
          <MaterialCommunityIcons
            name={GLYPHS[route.name][focused ? 0 : 1]}
            color={color}
            size={size}
          />
        ),
      })}
    >
      <Tab.Screen name="Player" component={Player} />
      <Tab.Screen name="Channels" component={discardedWhenLeft(Channels)} />
      <Tab.Screen name="Schedule" component={discardedWhenLeft(Schedule)} />
      <Tab.Screen name="Logout" component={Logout} />
    </Tab.Navigator>
  );
}

function hideSplash() {
  if (Platform.OS === 'web') document.getElementById('splash')?.remove();
}

function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    loadFontFaces()
      .then(
        () => new Promise((resolve) => setTimeout(resolve, SPLASH_HOLD_MS)),
        () => undefined,
      )
      .then(() => setReady(true));
  }, []);
  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <View style={{ flex: 1 }} onLayout={hideSplash}>
          <NavigationContainer>
            <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Login" component={Login} />
              <Stack.Screen name="Dashboard" component={Dashboard} />
            </Stack.Navigator>
          </NavigationContainer>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;
