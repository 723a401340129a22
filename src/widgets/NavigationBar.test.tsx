/*
 * Renders NavigationBar inside a real stack navigator, because the bar takes its default back
 * action from the router. One test starts with two routes so that a pop has somewhere to go; the
 * others use a stack that holds a single page and look at the bar itself.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { NavigationBar } from './NavigationBar';

type Params = { First: undefined; Second: undefined };
const Stack = createStackNavigator<Params>();

/**
 * Starts on Second with nothing beneath it, which suits tests that never pop. The page is passed
 * as an element, so each test chooses its own bar props.
 */
async function renderInStack(second: React.ReactElement) {
  await render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Second" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First">{() => <Text>first page</Text>}</Stack.Screen>
        <Stack.Screen name="Second">{() => second}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('NavigationBar', () => {
  it('pops the current page when built without a back action', async () => {
    // The initial state puts First under Second, with index 1 making Second the page shown;
    // initialRouteName alone would leave no page to go back to.
    await render(
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'First' }, { name: 'Second' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="First">{() => <Text>first page</Text>}</Stack.Screen>
          <Stack.Screen name="Second">{() => <NavigationBar title="标题" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByText('标题')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('navigation-bar-back'));
    // The popped page may stay mounted while the stack finishes its transition, so its removal is
    // waited for.
    await waitFor(() => expect(screen.queryByText('标题')).not.toBeOnTheScreen());
    expect(screen.getByText('first page')).toBeOnTheScreen();
  });

  it('calls the given back action instead of popping', async () => {
    const back = jest.fn();
    await renderInStack(<NavigationBar title="聊天详情" backAction={back} />);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(back).toHaveBeenCalledTimes(1);
    // The title is still there, so the given action replaced the pop and did not run in addition
    // to it.
    expect(screen.getByText('聊天详情')).toBeOnTheScreen();
  });

  // An undefined colour in the last column means that no line may be drawn at all.
  it.each([
    ['hidden by default', {}, undefined],
    ['hidden whatever the colour when showBottom is false', { bottomColor: '#FF0000' }, undefined],
    ['shown in the default colour', { showBottom: true }, '#DCDCDC'],
    ['shown in the given colour', { showBottom: true, bottomColor: '#EDEDED' }, '#EDEDED'],
  ])('bottom line %s', async (_, props, colour) => {
    await renderInStack(<NavigationBar title="t" {...props} />);
    const line = screen.queryByTestId('navigation-bar-bottom-line');
    if (colour === undefined) {
      expect(line).toBeNull();
    } else {
      expect(line).toHaveStyle({ height: 0.5, backgroundColor: colour });
    }
  });

  it('draws the fixed bar look', async () => {
    await renderInStack(<NavigationBar title="联系电话" />);
    expect(screen.getByTestId('navigation-bar-title')).toHaveStyle({
      color: '#333333',
      fontSize: 18,
      fontWeight: '700',
      textAlign: 'center',
    });
    // The leading area takes 40.5 of the bar; its press target reaches over the title's margin.
    const back = StyleSheet.flatten(screen.getByTestId('navigation-bar-back').props.style);
    // The negative margin cancels the extra width: with a touch target of 44, the width is 40.5 +
    // 3.5 and the margin -3.5, which leaves 40.5.
    expect(Number(back.width) + Number(back.marginRight ?? 0)).toBe(40.5);
    expect(back.width).toBeGreaterThanOrEqual(44);
    expect(screen.getByTestId('navigation-bar')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });
});
