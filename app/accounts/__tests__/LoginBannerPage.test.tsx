/*
 * Checks that the opening banner offers its start button on the last of three pages and that
 * pressing it asks for the login screen. Navigation is mocked, so the request shows up as a
 * recorded call.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import LoginBannerPage from '../LoginBannerPage';
import { openScene } from '../../kit/navigation';

jest.mock('../../kit/navigation', () => ({ openScene: jest.fn() }));

/**
 * Reports a scroll offset as the carousel would after a swipe. Pages count from 0: swipeTo(2)
 * gives x = 1500 in content 2250 wide, the third page.
 */
const swipeTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('banner-carousel'), {
    nativeEvent: {
      contentOffset: { x: page * 750, y: 0 },
      layoutMeasurement: { width: 750, height: 1334 },
      contentSize: { width: 2250, height: 1334 },
    },
  });

describe('LoginBannerPage', () => {
  it('shows "开启应用" only on the third page, and it opens the login screen', async () => {
    await render(<LoginBannerPage />);
    expect(screen.getByText('Coffee is always good idea.')).toBeTruthy();
    expect(screen.getByText('以及去接受我不能接受的事情')).toBeTruthy();
    expect(screen.queryByText('开启应用')).toBeNull();
    swipeTo(2);
    fireEvent.press(await screen.findByText('开启应用'));
    expect(openScene).toHaveBeenCalledWith('LoginPage');
    swipeTo(1);
    expect(screen.queryByText('开启应用')).toBeNull();
  });
});
