// Renders the real stack and tabs inside the app's providers, as the root does once ready.
import type { InitialState } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { RootStack } from '../src/app/RootStack';
import { navigationRef } from '../src/navigation/navigation';
import { theme } from '../src/theme/theme';

export function renderApp(initialState?: InitialState) {
  return render(
    <PaperProvider theme={theme}>
      <NavigationContainer ref={navigationRef} initialState={initialState}>
        <RootStack />
      </NavigationContainer>
    </PaperProvider>,
  );
}

/** The route names of the stack, bottom first, and of the dashboard's tab in view. */
export function stackShape(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

export function currentTab(): string | undefined {
  const state = navigationRef.getRootState();
  const top = state?.routes[state.index];
  const tabs = top?.state;
  return tabs && typeof tabs.index === 'number' ? tabs.routes[tabs.index]?.name : undefined;
}
