// Pull to refresh for a FlatList: the platform's own pull control on phones.
import React from 'react';
import { RefreshControl } from 'react-native';

/** `title`, when given, is shown beside the spinning indicator. */
export function listRefresh(refreshing: boolean, onRefresh: () => void, title?: string) {
  return { refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} title={title} /> };
}
