// Pull to refresh for a FlatList: the platform's own pull control on phones.
import React from 'react';
import { RefreshControl } from 'react-native';

export function listRefresh(refreshing: boolean, onRefresh: () => void) {
  return { refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> };
}
