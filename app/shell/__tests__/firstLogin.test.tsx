/*
 * Checks that text typed into the early login form survives the handover to the real login screen.
 * Boot is rendered with the first form alone, then drawUnderFirst puts a small navigator under it;
 * that call needs a mounted Boot, so the render comes first. Once pending work has run, a single
 * phone field must be left, holding the typed values.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { Boot, drawUnderFirst } from '../Boot';
import { store } from '../../store/store';
import { flush } from '../../testing/fakeFetch';
import FirstLogin from '../../accounts/FirstLogin';
import LoginPage from '../../accounts/LoginPage';

jest.mock('../../kit/navigation', () => ({ openScene: jest.fn(), resetTo: jest.fn(), goBack: jest.fn() }));

const Stack = createNativeStackNavigator();

/** The navigator as the app draws it when the login screen comes first. */
function Full() {
  return (
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="LoginPage">
          <Stack.Screen name="LoginPage" component={LoginPage} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}

/**
 * Both forms use this test ID, so a list is taken: two entries would mean the first form has not
 * gone.
 */
const fields = () => screen.queryAllByTestId('login-phone');

describe('the login form drawn before the navigator', () => {
  it.each([
    ['typed before the navigator came', false],
    ['typed in the very batch that draws the navigator', true],
  ])('the login screen goes on with what was %s, and the first form goes', async (_, sameBatch) => {
    render(<Boot first={FirstLogin} />);
    fireEvent.changeText(screen.getByTestId('login-password'), 'pw');
    act(() => {
      // Updates inside one act are rendered together when it ends, so here the login screen mounts
      // before the typed number was ever drawn in the first form.
      if (sameBatch) {
        fireEvent.changeText(screen.getByTestId('login-phone'), '13800138000');
        drawUnderFirst(Full, 'LoginPage');
      } else {
        fireEvent.changeText(screen.getByTestId('login-phone'), '13800138000');
      }
    });
    if (!sameBatch) act(() => void drawUnderFirst(Full, 'LoginPage'));
    await act(() => flush());
    expect(fields()).toHaveLength(1);
    expect(fields()[0].props.value).toBe('13800138000');
    expect(screen.getByTestId('login-password').props.value).toBe('pw');
  });
});
