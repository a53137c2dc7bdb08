// A list's own batch timer draws its further rows inside act (app/testing/jestSetup.ts): a test
// that goes on for a while after a list got new data prints no act() warning, and so passes.
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { FlatList, Text } from 'react-native';

function Rows() {
  const [rows, setRows] = useState<number[]>([]);
  useEffect(() => {
    const t = setTimeout(() => setRows(Array.from({ length: 30 }, (_, i) => i)), 0);
    return () => clearTimeout(t);
  }, []);
  return <FlatList data={rows} renderItem={({ item }) => <Text>{`row ${item}`}</Text>} keyExtractor={String} />;
}

it('a list that got rows redraws on its batch timer inside act, however long the test goes on', async () => {
  render(<Rows />);
  await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(screen.getByText('row 0')).toBeTruthy();
  // Past the list's 50 ms batch, outside any act: the guard fails the test if React warned.
  await new Promise((r) => setTimeout(r, 120));
  expect(screen.getByText('row 9')).toBeTruthy();
});
