/*
 * Builds real tabs with a stack inside the first one, wraps each route in `ScreenScope` through
 * the navigators' `screenLayout`, and presses its way between routes to see which texts can be
 * reached. A text that only the query including hidden elements finds is drawn but out of reach.
 * Each test awaits `renderTabs` before it presses.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { ScreenScope } from './ScreenScope';

// A phone's navigators keep a route that is not shown; TalkBack must not reach into it.

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

/**
 * The tabs' screens are given the main landmark; the stack's screens are drawn inside one of them,
 * so `innerLayout` gives none.
 */
const mainLayout = ({ children }: { children: ReactElement }) => (
  <ScreenScope landmark="main">{children}</ScreenScope>
);
const innerLayout = ({ children }: { children: ReactElement }) => <ScreenScope>{children}</ScreenScope>;

function List() {
  // With `Record<string, undefined>` a route name type-checks without a declared route list, and
  // `navigate` needs no params.
  const navigation = useNavigation<NativeStackNavigationProp<Record<string, undefined>>>();
  return (
    <Pressable role="button" onPress={() => navigation.navigate('Detail')}>
      <Text>Open the detail</Text>
    </Pressable>
  );
}

function Detail() {
  const navigation = useNavigation();
  return (
    <Pressable role="button" onPress={() => navigation.goBack()}>
      <Text>The detail</Text>
    </Pressable>
  );
}
const Other = () => <Text>The other tab</Text>;

function Lists() {
  return (
    <Stack.Navigator screenLayout={innerLayout}>
      <Stack.Screen name="List" component={List} />
      <Stack.Screen name="Detail" component={Detail} />
    </Stack.Navigator>
  );
}

/** Draws the tabs and lets the tab bar settle, as it lays itself out after the first drawing. */
async function renderTabs() {
  render(
    <NavigationContainer>
      <Tabs.Navigator screenLayout={mainLayout}>
        <Tabs.Screen name="Lists" component={Lists} />
        <Tabs.Screen name="Other" component={Other} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  // A real 50 ms wait inside `act`, so that state updates made meanwhile are applied before the
  // test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/** The text is drawn, and TalkBack reads it only when `reached`. */
function expectReached(text: string, reached: boolean) {
  // `getByText` throws when the text is missing, so a null result from the plain query below means
  // hidden, not unmounted.
  expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
  if (reached) expect(screen.getByText(text)).toBeTruthy();
  else expect(screen.queryByText(text)).toBeNull();
}

it('hides a tab that is not shown', async () => {
  await renderTabs();
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: /Other/ })));
  expectReached('The other tab', true);
  expectReached('Open the detail', false);

  // Bottom tabs draw a screen on its first visit by default, so "The other tab" can be checked as
  // drawn but hidden only after the visit above.
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: /Lists/ })));
  expectReached('Open the detail', true);
  expectReached('The other tab', false);
});

it("hides a stack's screen under the one pushed over it, and shows it again on the way back", async () => {
  await renderTabs();
  // The press on the text reaches the `Pressable` around it, which pushes the detail; the list
  // stays mounted underneath.
  await act(async () => fireEvent.press(screen.getByText('Open the detail')));
  expectReached('The detail', true);
  expectReached('Open the detail', false);

  // Going back removes the detail from the stack, so only the list is checked: `expectReached`
  // needs its text to be drawn even when hidden.
  await act(async () => fireEvent.press(screen.getByText('The detail')));
  expectReached('Open the detail', true);
});
