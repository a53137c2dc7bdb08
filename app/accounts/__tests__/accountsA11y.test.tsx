// The account screens to a screen reader: the eye, clear and agreement controls by role and
// name, and the intro banner's page dots.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, TextInput } from 'react-native';
import { withFakePeers } from '../../testing/fakePeers';
import { renderScreen } from '../../testing/renderScreen';
import LoginBannerPage from '../LoginBannerPage';
import LoginPage from '../LoginPage';
import RegisterPage from '../RegisterPage';
import ResetPasswordPage from '../ResetPasswordPage';
import RevisePasswordPage from '../RevisePasswordPage';

// Jest lifts this call above the imports, so the pages load these stubs and a press that navigates
// only records a call.
jest.mock('../../kit/navigation', () => ({
  openScene: jest.fn(),
  resetTo: jest.fn(),
  goBack: jest.fn(),
  popTo: jest.fn(),
}));

withFakePeers();

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('password field', () => {
  it('"显示密码" reveals the text and turns into "隐藏密码"; "清除" empties the field', async () => {
    await renderScreen(LoginPage);
    // A function, not a stored node: each step has to read the props of the latest render.
    const field = () => screen.getByPlaceholderText('请输入密码');
    // The eye is drawn only while the value is not empty, so an untouched field must not offer it.
    // queryByRole yields null where getByRole would throw.
    expect(screen.queryByRole('button', { name: '显示密码' })).toBeNull();
    fireEvent.changeText(field(), 'brew2026');
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: '隐藏密码' }));
    expect(field().props.secureTextEntry).toBe(true);
    // Every filled field has a clear control with this same name. The last match is taken for the
    // password; with only that field filled the list has one entry and the index is 0.
    const clears = screen.getAllByRole('button', { name: '清除' });
    fireEvent.press(clears[clears.length - 1]);
    expect(field().props.value).toBe('');
  });

  it('"马上注册" and "忘记密码" read as links', async () => {
    await renderScreen(LoginPage);
    expect(screen.getByRole('link', { name: '马上注册' })).toBeTruthy();
    expect(screen.getByRole('link', { name: '忘记密码' })).toBeTruthy();
  });
});

describe('the account forms', () => {
  // Each form's fields under their names, in order, as on the login screen; the number takes 11
  // digits at most everywhere, and each field is named by its placeholder.
  it.each([
    [
      'login',
      LoginPage,
      [
        ['手机号码', '请输入手机号码'],
        ['密码', '请输入密码'],
      ],
    ],
    [
      'register',
      RegisterPage,
      [
        ['手机号码', '请输入手机号码'],
        ['验证码', '请输入验证码'],
        ['密码', '请输入密码'],
      ],
    ],
    [
      'reset',
      ResetPasswordPage,
      [
        ['手机号码', '请输入手机号码'],
        ['验证码', '请输入验证码'],
        ['新密码', '请输入新密码'],
      ],
    ],
    [
      'revise',
      RevisePasswordPage,
      [
        ['验证码', '请输入验证码'],
        ['新密码', '请输入新密码'],
      ],
    ],
  ] as [string, React.ComponentType, [string, string][]][])(
    '%s: names over the fields, in order',
    async (id, Page, expected) => {
      await renderScreen(Page, { params: { phone: '13800138000' } });
      // The names and the fields in drawing order: each name just before its field, nothing between.
      const names = new Set<string>(expected.map(([label]) => label));
      type Node = { type: unknown; props: { children?: unknown; placeholder?: string } };
      const drawn: Node[] = screen.UNSAFE_root.findAll(
        (n: Node) =>
          n.type === TextInput ||
          (n.type === Text && typeof n.props.children === 'string' && names.has(n.props.children as string)),
      );
      expect(drawn.map((n) => (n.type === TextInput ? n.props.placeholder : `${n.props.children}:`))).toEqual(
        expected.flatMap(([label, placeholder]) => [`${label}:`, placeholder]),
      );
      for (const [, placeholder] of expected)
        expect(screen.getByPlaceholderText(placeholder).props.accessibilityLabel).toBe(placeholder);
      const phone = screen.queryByTestId(`${id}-phone`);
      if (phone) {
        expect(phone.props.maxLength).toBe(11);
        expect(phone.props.keyboardType).toBe('numeric');
      }
    },
  );
});

describe('registration agreement', () => {
  it('is a checkbox that announces ticked and unticked', async () => {
    await renderScreen(RegisterPage);
    const box = () => screen.getByRole('checkbox', { name: '我已同意用户协议' });
    // The box starts ticked, so the first press unticks it and the second ticks it again.
    expect(screen.getByRole('checkbox', { name: '我已同意用户协议', checked: true })).toBeTruthy();
    fireEvent.press(box());
    expect(screen.getByRole('checkbox', { name: '我已同意用户协议', checked: false })).toBeTruthy();
    fireEvent.press(box());
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
  });
});

describe('intro banner', () => {
  it('the dots are tabs named by their page; the shown page is the selected one and a dot opens its page', async () => {
    await render(<LoginBannerPage />);
    expect(screen.getByRole('tab', { name: '第1页', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '第3页' }));
    // findByRole retries, which allows the page change to finish after the press has returned.
    expect(await screen.findByRole('tab', { name: '第3页', selected: true })).toBeTruthy();
    // Catches a first dot that stays selected next to the third.
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
  });
});
