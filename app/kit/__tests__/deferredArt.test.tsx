// Pictures and glyphs whose libraries come after the first screen: a box of their size until the
// later script hands them over, then the part itself, with the same props.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { HeaderArt, Icon, provideArt, type ArtLoaders } from '../deferredArt';

function part(name: string) {
  return function Part(props: object) {
    return <Text>{`${name} ${JSON.stringify(props)}`}</Text>;
  };
}

const parts = {
  Glyph: () => part('icon'),
  HeaderArt: () => part('header'),
  BannerArt: () => part('banner'),
  HomeGlyph: () => part('home'),
  PlusArt: () => part('plus'),
  TickArt: () => part('tick'),
} as unknown as ArtLoaders;

it('stands in as a box of the part’s size, then each waiting one draws the part, one a step, once handed over', async () => {
  await render(
    <View>
      <View testID="icon">
        <Icon name="eye" size={28} color="#999" />
      </View>
      <View testID="header">
        <HeaderArt width={390} height={200} />
      </View>
    </View>,
  );
  expect(screen.queryByText(/icon|header/)).toBeNull();
  type Host = { props: { testID?: string; style?: object }; children: Host[] | null };
  const tree = screen.toJSON() as unknown as Host;
  const box = (id: string) =>
    StyleSheet.flatten(tree.children!.find((c) => c.props.testID === id)!.children![0].props.style);
  expect(box('icon')).toMatchObject({ width: 28, height: 28 });
  expect(box('header')).toMatchObject({ width: 390, height: 200, backgroundColor: '#a87547' });

  // The browser hands them over in steps: one part is drawn, the other waits for the next step.
  const steps: (() => void)[] = [];
  const step = () => new Promise<void>((resolve) => steps.push(resolve));
  let handedOver: Promise<void> = Promise.resolve();
  await act(async () => {
    handedOver = provideArt(parts, step);
  });
  expect(screen.queryAllByText(/^(icon|header) /)).toHaveLength(1);
  await act(async () => steps.shift()!());
  expect(screen.getByText('icon {"name":"eye","size":28,"color":"#999"}')).toBeTruthy();
  expect(screen.getByText('header {"width":390,"height":200}')).toBeTruthy();
  await act(async () => {
    steps.shift()?.();
    await handedOver;
  });
  expect(steps).toEqual([]);
});

it('a part drawn after the hand-over shows at once', async () => {
  provideArt(parts);
  await render(<Icon name="close" size={20} color="#999" />);
  expect(screen.getByText('icon {"name":"close","size":20,"color":"#999"}')).toBeTruthy();
});
