// The discover tab: the article feed, five a page, with a search by title. An article opens in
// the content page.
import React, { memo, useCallback, useEffect, useRef } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { code_success } from '../foundation/constants';
import { dayText } from '../foundation/dayText';
import { EmptyResultArt } from '../images/SchemeArt';
import { imageAt } from '../schemes/model';
import { pTd } from '../kit/metrics';
import { Header } from '../kit/Header';
import { inject_unount, useMergeState } from '../kit/screen';
import { listRefresh } from '../kit/listRefresh';
import { ListFooter } from '../kit/ListFooter';
import { useListRow, PlaceholderRows } from '../kit/PlaceholderRows';
import { useEndOfList, usePaging } from '../kit/usePaging';
import { openScene, preloadScene } from '../kit/navigation';
import { useAppDispatch } from '../store/store';
import { getArticles } from './actions';
import { Picture } from '../kit/Picture';
import { themed, useColors } from '../kit/theme';

/**
 * Handed to usePaging as showCount, which the send callback copies into each request it makes.
 */
export const ARTICLE_PAGE_SIZE = 5;
/**
 * The order of the three texts matters: ListFooter gets the whole tuple together with
 * paging.showFoot, and the first text is empty.
 */
export const articleFooterText = ['', '没有更多数据了', '正在加载更多数据...'] as const;
export const note_articles_loading = '正在加载文章';
export const NULL_RESULT_TEXT = '搜不到您想要的结果，换个关键词试试吧~';

/**
 * Each field is optional, so readers bring their own fallback: a missing title draws as '', and
 * the list key goes from articleId to url to the row's index. An entry with articleId 0 still gets
 * the key "0", because ?? skips only null and undefined.
 */
export interface ArticleRecord {
  articleId?: string | number;
  title?: string;
  createDate?: number | string;
  path?: string;
  url?: string;
}

/**
 * memo compares item by reference, so when the page draws again for a typed letter, a row whose
 * item is the same object is skipped. An article changed in place would therefore keep its old
 * row; replace the object instead. The content page is preloaded when the finger goes down and
 * opened when the press completes.
 */
const ArticleRow = memo(function ArticleRow({ item }: { item: ArticleRecord }) {
  const styles = useStyles();
  const listRow = useListRow();
  return (
    <View style={listRow.row} testID="article-row">
      <Pressable
        style={listRow.text}
        onPressIn={() => preloadScene('WebViewPage')}
        onPress={() => openScene('WebViewPage', { url: item.url })}
        accessibilityRole="link"
      >
        <Text style={styles.title}>{item.title ?? ''}</Text>
        <Text style={styles.date}>{dayText(item.createDate)}</Text>
      </Pressable>
      <Picture
        uri={imageAt(item.path, 'productImg.png')}
        fallback={imageAt('', 'productImg.png')}
        style={styles.thumb}
        accessibilityRole="image"
        accessibilityLabel="文章图片"
        testID="article-thumb"
      />
    </View>
  );
});

/**
 * Two states work side by side: the merged state holds the text in the bar and the empty-result
 * flag, while usePaging holds the articles, the footer state and the query. Typed text becomes a
 * query only through a 'search' action, so the bar and the list's query can differ until the user
 * submits.
 */
function ArticlePage() {
  const styles = useStyles();
  const colors = useColors();
  const dispatch = useAppDispatch();
  const [s, merge] = useMergeState({ searchValue: '', nullResult: false });
  // The cancel button shows exactly while the search bar holds text.
  const showCancelButton = s.searchValue !== '';
  const input = useRef<TextInput>(null);
  // itemsKey names the same answer field that onAnswer reads below, so the two must change
  // together.
  const pager = usePaging<ArticleRecord>({
    showCount: ARTICLE_PAGE_SIZE,
    itemsKey: 'articles',
    overlay: true,
    // title is left out only when undefined; an empty one is still sent. A load of page 2 with
    // title '' becomes { currentPage: 2, showCount: 5, title: '' }, and without a title just the
    // first two fields.
    send: (load, done) =>
      dispatch(
        getArticles(
          {
            currentPage: load.currentPage,
            showCount: load.showCount,
            ...(load.title !== undefined ? { title: load.title } : {}),
          },
          done,
        ),
      ),
    // An answer without articles raises the flag only under a query: with '' an empty feed leaves
    // it as it was.
    onAnswer: (body, step) => {
      // The array check comes before length, since an answer may carry no articles field.
      const found = body.status === code_success && Array.isArray(body.articles) && body.articles.length > 0;
      // A search that found nothing shows the empty block; a page with articles takes it away.
      if (found) merge({ nullResult: false });
      else if (step.state.query !== '') merge({ nullResult: true });
    },
  });
  // Renamed to page because dispatch is already the store's here.
  const { paging, dispatch: page } = pager;
  const endOfList = useEndOfList(pager);

  // The first load waits for the mount, and would be sent again if page ever changed identity.
  useEffect(() => {
    page({ type: 'start' });
  }, [page]);

  const onChange = useCallback(
    (searchValue: string) => {
      merge({ searchValue });
      page({ type: 'clear' });
    },
    [merge, page],
  );

  // The text is sent as typed, untrimmed. It must stay in the dependencies, or a submit would
  // search for an older text.
  const onSubmit = useCallback(() => {
    page({ type: 'search', title: s.searchValue });
  }, [page, s.searchValue]);

  // With "abc" in the bar, cancelling empties it and at once searches with an empty title, so no
  // separate submit is needed.
  const onCancel = useCallback(() => {
    if (s.searchValue !== '') {
      merge({ searchValue: '' });
      page({ type: 'search', title: '' });
    }
    // Outside the condition, so the keyboard closes even when the bar was already empty.
    input.current?.blur();
    Keyboard.dismiss();
  }, [merge, page, s.searchValue]);

  // The empty-result block sits in the footer because FlatList draws ListEmptyComponent only while
  // there are no items, and that place belongs to the placeholder rows. The footer's retry sends
  // 'endReached'.
  return (
    <View style={styles.page} testID="article-page">
      <Header tab title="发现" testID="article-head" />
      <View style={styles.searchBar}>
        <TextInput
          ref={input}
          style={styles.search}
          value={s.searchValue}
          placeholder="发现内容"
          placeholderTextColor={colors.placeholder}
          returnKeyType="search"
          onChangeText={onChange}
          onSubmitEditing={onSubmit}
          accessibilityLabel="搜索文章"
          testID="article-search"
        />
        {showCancelButton ? (
          <Pressable onPress={onCancel} accessibilityRole="button" hitSlop={8} testID="search-cancel">
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
        ) : null}
      </View>
      <FlatList
        style={styles.list}
        data={paging.items}
        keyExtractor={(item, i) => String(item.articleId ?? item.url ?? i)}
        renderItem={({ item }) => <ArticleRow item={item} />}
        {...endOfList}
        {...listRefresh(paging.isrefreshing, () => page({ type: 'refresh' }))}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          // The first page (or a search) is on its way: rows in the shape of the articles to come.
          paging.pending !== 0 && !paging.isrefreshing ? (
            <PlaceholderRows thumb={THUMB} label={note_articles_loading} testID="article-placeholder" />
          ) : null
        }
        ListFooterComponent={
          <View>
            <ListFooter
              texts={articleFooterText}
              showFoot={paging.showFoot}
              failed={paging.failed}
              onRetry={() => page({ type: 'endReached' })}
              testID="article-footer"
            />
            {s.nullResult ? (
              <View style={styles.empty} testID="null-result">
                <EmptyResultArt size={pTd(300)} />
                <Text style={styles.emptyText}>{NULL_RESULT_TEXT}</Text>
              </View>
            ) : null}
          </View>
        }
        testID="article-list"
      />
    </View>
  );
}

export default inject_unount(ArticlePage);

/**
 * Matches the width and height of the thumb style below; change both together, or the placeholder
 * rows will differ in shape from the real ones. Being declared after the component is fine, as it
 * is read only when the page renders.
 */
const THUMB = { width: 110, height: 76 };

const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    searchBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: pTd(40), paddingVertical: 8, gap: 10 },
    search: {
      flex: 1,
      minHeight: 44,
      borderRadius: 22,
      backgroundColor: c.fill,
      paddingHorizontal: 14,
      fontSize: 14,
      color: c.text,
    },
    cancel: { fontSize: 15, color: c.accent },
    list: { flex: 1 },
    title: { fontSize: 16, color: c.text, lineHeight: 22 },
    date: { fontSize: 12, color: c.textSecondary, marginTop: 6 },
    thumb: { width: 110, height: 76, borderRadius: 4, backgroundColor: c.fill },
    empty: { alignItems: 'center', paddingVertical: 30, gap: 12 },
    emptyText: { fontSize: 14, color: c.textSecondary, textAlign: 'center', paddingHorizontal: 20 },
  }),
);
