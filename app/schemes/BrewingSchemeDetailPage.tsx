// One brewing scheme: banners, its values, recommended products and comments, and using it on
// the brewer (or giving it up), which opens a fresh control screen.
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import {
  KeyboardAvoidingView,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { code_success } from '../foundation/constants';
import { config } from '../foundation/config';
import { DeviceModelArt } from '../images/device/DevicePictures';
import { PullRefreshScroll } from '../kit/PullRefreshScroll';
import { Loading } from '../kit/loading';
import { pTd, screenWidth } from '../kit/metrics';
import { inject_unount, useIsClosed, useMergeState } from '../kit/screen';
import { toast } from '../kit/toast';
import { openScene, openSceneOnce } from '../kit/navigation';
import { useAppDispatch } from '../store/store';
import * as actions from './actions';
import { cancelThisScheme, getBrewProducts, getBrewSchemeDetail, getCoffeeBanners } from './actions';
import { CommentInput, CommentList, useComments } from './Comments';
import { SchemeBrewPlan } from './SchemeBrewPlan';
import { BannerRecord, bannerImage, inUse, isStartFlag, ProductRecord, productImage, SchemeRecord } from './model';
import { button } from '../kit/a11y';
import { Picture } from '../kit/Picture';
import type { SceneRoute } from '../kit/sceneTypes';
import { themed } from '../kit/theme';
import { MIN_TOUCH } from '../kit/touchArea';
import { idText as text, present as given } from '../foundation/format';

/** How often a refresh looks whether the detail and the products have both come back. */
export const REFRESH_CHECK_MS = 1000;
const BANNER_HEIGHT = pTd(620);
export const DEFAULT_TITLE = '方案详细';

function Banners({
  banners,
  curIndex,
  onIndex,
}: {
  banners: BannerRecord[];
  curIndex: number;
  onIndex: (i: number) => void;
}) {
  const styles = useStyles();
  const scroller = useRef<ScrollView>(null);
  /** The page the user scrolled to: the dots follow it, and it needs no scrolling back to. */
  const scrolledTo = useRef(curIndex);
  useEffect(() => {
    if (scrolledTo.current === curIndex) return;
    scrolledTo.current = curIndex;
    scroller.current?.scrollTo({ x: curIndex * screenWidth, animated: false });
  }, [curIndex]);
  // The dots follow the scroll position itself: the browser has no end-of-momentum event.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.max(0, Math.min(banners.length - 1, Math.round(e.nativeEvent.contentOffset.x / screenWidth)));
    if (page === scrolledTo.current) return;
    scrolledTo.current = page;
    onIndex(page);
  };
  if (!banners.length) return <DeviceModelArt width={screenWidth} height={BANNER_HEIGHT} />;
  return (
    <View>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        // Pictures to scroll through reach the keyboard too: the arrow keys scroll a focused row.
        focusable={banners.length > 1}
        testID="banner-carousel"
      >
        {banners.map((b, i) => (
          <Picture
            key={i}
            uri={bannerImage(b)}
            fallback={bannerImage({} as BannerRecord)}
            style={styles.banner}
            accessibilityLabel="方案图片"
            testID="banner-image"
          />
        ))}
      </ScrollView>
      <View
        style={styles.dots}
        pointerEvents="none"
        accessible
        accessibilityRole="image"
        accessibilityLabel={`方案图片 第${curIndex + 1}页，共${banners.length}页`}
        testID="banner-dots"
      >
        {banners.map((_, i) => (
          <View
            key={i}
            style={[styles.dot, i === curIndex && styles.dotActive]}
            testID={i === curIndex ? 'banner-dot-current' : 'banner-dot'}
          />
        ))}
      </View>
    </View>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

function Products({ products }: { products: ProductRecord[] }) {
  const styles = useStyles();
  if (!products.length) return null;
  const open = () => openScene('WebViewPage', { productUrl: config.shopUrl, isProductLink: true });
  return (
    <View style={styles.section} testID="products">
      <Text style={styles.heading}>推荐商品</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.productRow}>
        {products.map((p, i) => (
          <Pressable key={i} style={styles.product} onPress={open} accessibilityRole="button" testID="product">
            <Picture uri={productImage(p)} fallback={productImage({} as ProductRecord)} style={styles.productPic} />
            <Text style={styles.productName} numberOfLines={2} testID="product-name">
              {text(p.productName)}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

function BrewingSchemeDetailPage() {
  const styles = useStyles();
  const route = useRoute<SceneRoute<'BrewingSchemeDetailPage'>>();
  const params = route.params ?? {};
  const brewId = text(params.brewId);
  const deviceId = text(params.deviceId);
  const dispatch = useAppDispatch();
  const isClosed = useIsClosed();
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title: text(params.title) || DEFAULT_TITLE });
  }, [navigation, params.title]);
  const [s, merge] = useMergeState({
    brewScheme: {} as SchemeRecord,
    brewProducts: [] as ProductRecord[],
    coffeeBanners: [] as BannerRecord[],
    curIndex: 0,
    waiting: false,
    refreshing: false,
  });
  // Read by the refresh check and by answers, which must see the values of now.
  const flags = useRef({
    refreshing: false,
    brewSchemeDetailStatus: false,
    brewProductsStatus: false,
    brewCommentsStatus: false,
  });
  const check = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const waiting = useRef(false);

  const page = useRef<ScrollView>(null);
  const comments = useComments(
    brewId,
    () => {
      if (flags.current.refreshing) flags.current.brewCommentsStatus = false;
    },
    // The comment line in focus: the whole screen scrolls to its end.
    () => page.current?.scrollToEnd({ animated: true }),
  );

  const loadDetail = useCallback(
    (overlay: boolean) => {
      if (overlay) Loading.show();
      dispatch(
        getBrewSchemeDetail({ brewId, deviceId }, (body) => {
          if (overlay) Loading.hidden();
          if (body.status !== code_success) return;
          if (flags.current.refreshing) flags.current.brewSchemeDetailStatus = false;
          if (body.brewScheme && typeof body.brewScheme === 'object')
            merge({ brewScheme: body.brewScheme as SchemeRecord });
        }),
      );
    },
    [brewId, deviceId, dispatch, merge],
  );

  const loadProducts = useCallback(() => {
    dispatch(
      getBrewProducts({ brewId, currentPage: 1, showCount: comments.paging.showCount }, (body) => {
        if (body.status !== code_success) return;
        if (flags.current.refreshing) flags.current.brewProductsStatus = false;
        if (Array.isArray(body.brewProducts)) merge({ brewProducts: body.brewProducts as ProductRecord[] });
      }),
    );
  }, [brewId, comments.paging.showCount, dispatch, merge]);

  const { page: commentPage } = comments;
  useEffect(() => {
    loadDetail(true);
    loadProducts();
    commentPage({ type: 'start' });
    dispatch(
      getCoffeeBanners({ brewId }, (body) => {
        if (body.status === code_success && Array.isArray(body.coffeeBanners))
          merge({ coffeeBanners: body.coffeeBanners as BannerRecord[] });
      }),
    );
    return () => {
      if (check.current) clearInterval(check.current);
      check.current = undefined;
    };
    // Opening loads run once; later changes of the loaders' inputs are refreshes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = useCallback(() => {
    if (isClosed()) return;
    flags.current = {
      refreshing: true,
      brewSchemeDetailStatus: true,
      brewProductsStatus: true,
      brewCommentsStatus: true,
    };
    merge({ refreshing: true });
    loadDetail(false);
    loadProducts();
    // The comments start again from their first page too, so a refreshed screen shows no stale pages.
    commentPage({ type: 'refresh' });
    if (check.current) clearInterval(check.current);
    check.current = setInterval(() => {
      const f = flags.current;
      if (f.brewSchemeDetailStatus || f.brewProductsStatus) return;
      clearInterval(check.current);
      check.current = undefined;
      f.refreshing = false;
      merge({ refreshing: false });
    }, REFRESH_CHECK_MS);
  }, [commentPage, isClosed, loadDetail, loadProducts, merge]);

  const controlParams = () => ({
    tuyaHomeId: params.tuyaHomeId,
    deviceId: params.deviceId,
    tuyaDeviceId: params.tuyaDeviceId,
    title: params.deviceTitle,
  });
  // One brewer has one control screen: the one below is replaced by a fresh one that reads the
  // scheme in use again, instead of staying alive underneath with the old one.
  const openControlScreen = (p: Record<string, unknown>) =>
    openSceneOnce(
      'DeviceDetailPage',
      p,
      (q) => String((q as { tuyaDeviceId?: unknown } | undefined)?.tuyaDeviceId) === String(p.tuyaDeviceId),
    );

  const onUseButton = () => {
    const scheme = s.brewScheme;
    // Before the detail has arrived there is no scheme to use yet.
    if (waiting.current || !given(scheme.brewId)) return;
    waiting.current = true;
    merge({ waiting: true });
    const done = (after: (body: Record<string, unknown>) => void) => (body: Record<string, unknown>) => {
      waiting.current = false;
      merge({ waiting: false });
      after(body);
    };
    if (inUse(scheme)) {
      dispatch(
        cancelThisScheme(
          { brewId: String(scheme.brewId), deviceId },
          done((body) => {
            if (body.status !== code_success || isClosed()) return;
            merge((p) => ({ brewScheme: { ...p.brewScheme, isuse: '0' } }));
            openControlScreen({ ...controlParams(), isSchemeChanged: true });
          }),
        ),
      );
      return;
    }
    dispatch(
      actions.useThisScheme(
        { brewId: String(scheme.brewId), deviceId, isStart: isStartFlag(params.isStart) },
        done((body) => {
          if (isClosed()) return;
          if (body.status === code_success) {
            merge((p) => ({ brewScheme: { ...p.brewScheme, isuse: '1' } }));
            openControlScreen({
              ...controlParams(),
              isGetWeightHasBrewSchemeFun: params.isGetWeightHasBrewSchemeFun,
            });
          } else if (body.status === 'otherhasuse') toast('设备正在使用中，请取消运行设备', 3000);
          else if (body.status === 'hasuse') toast('该方案已经正在使用', 3000);
        }),
      ),
    );
  };

  const scheme = s.brewScheme;
  const used = inUse(scheme);
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? 64 : 0}
      testID="scheme-detail-page"
    >
      <PullRefreshScroll
        scrollRef={page}
        refreshing={s.refreshing}
        onRefresh={onRefresh}
        title="刷新中"
        style={styles.scroll}
        testID="scheme-detail-scroll"
      >
        <View>
          <Banners banners={s.coffeeBanners} curIndex={s.curIndex} onIndex={(curIndex) => merge({ curIndex })} />
          <View style={styles.overBanner} pointerEvents="box-none">
            <View style={styles.nameBox}>
              <View style={styles.scrim}>
                <Text style={styles.schemeName} numberOfLines={2} testID="scheme-name">
                  {text(scheme.brewName)}
                </Text>
              </View>
            </View>
            <Pressable
              onPress={onUseButton}
              disabled={s.waiting}
              {...button(undefined, { disabled: s.waiting, busy: s.waiting })}
              style={[styles.useButton, used && styles.usedButton, s.waiting && styles.buttonOff]}
              testID="use-button"
            >
              <Text style={styles.useText}>{used ? '使用中' : '点击使用'}</Text>
            </Pressable>
          </View>
        </View>
        <View style={styles.section}>
          <Row label="水温" value={given(scheme.waterTemp) ? `${scheme.waterTemp}°C` : ''} />
          <Row label="浓度" value={given(scheme.concentration) ? `1:${scheme.concentration}` : ''} />
          <Row label="分类" value={text(scheme.classify)} />
          <Row label="标签" value={text(scheme.labelName)} />
          <Text style={[styles.heading, styles.describeHead]}>详情描述</Text>
          <Text style={styles.description} testID="scheme-description">
            {text(scheme.description)}
          </Text>
        </View>
        {/* While the brewer works its scale holds the water poured too, so the dose is picked then. */}
        <SchemeBrewPlan
          brewId={brewId}
          scheme={scheme}
          devId={isStartFlag(params.isStart) === '1' ? '' : text(params.tuyaDeviceId)}
        />
        <Products products={s.brewProducts} />
        <CommentList c={comments} />
      </PullRefreshScroll>
      <CommentInput c={comments} />
    </KeyboardAvoidingView>
  );
}

export default inject_unount(BrewingSchemeDetailPage);

const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    scroll: { flex: 1 },
    banner: { width: screenWidth, height: BANNER_HEIGHT, backgroundColor: c.fill },
    dots: {
      position: 'absolute',
      bottom: 8,
      left: 0,
      right: 0,
      flexDirection: 'row',
      justifyContent: 'center',
      gap: 6,
    },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: c.onPictureSoft },
    dotActive: { backgroundColor: c.onPicture, width: 14 },
    overBanner: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 24,
      paddingHorizontal: pTd(40),
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
    },
    nameBox: { flex: 1, alignItems: 'flex-start' },
    // A dark scrim keeps the white name above 4.5:1 over any banner, a white cup included.
    scrim: { backgroundColor: c.overlay, borderRadius: 6, paddingHorizontal: 6 },
    schemeName: {
      color: c.onPicture,
      fontSize: 20,
      fontWeight: 'bold',
      textShadowColor: c.overlay,
      textShadowRadius: 4,
    },
    useButton: {
      backgroundColor: c.accent,
      borderRadius: MIN_TOUCH / 2,
      paddingHorizontal: 14,
      minHeight: MIN_TOUCH,
      justifyContent: 'center',
    },
    // Dark enough for its white text (5:1).
    usedButton: { backgroundColor: c.success },
    buttonOff: { opacity: 0.5 },
    useText: { color: c.accentText, fontSize: 14 },
    section: { backgroundColor: c.surface, marginTop: pTd(24), paddingHorizontal: pTd(40), paddingVertical: 6 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: 10,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    label: { width: 72, fontSize: 15, color: c.textSecondary },
    value: { flex: 1, fontSize: 15, color: c.text },
    heading: { fontSize: 16, fontWeight: 'bold', color: c.text, paddingVertical: 12 },
    describeHead: { paddingBottom: 4 },
    description: { fontSize: 14, color: c.text, lineHeight: 21, paddingBottom: 10 },
    productRow: { gap: 12, paddingBottom: 12 },
    product: { width: 96 },
    productPic: { width: 96, height: 96, borderRadius: 6, backgroundColor: c.fill },
    // Two lines: a long name is read whole instead of cut after a few characters.
    productName: { fontSize: 13, lineHeight: 18, color: c.text, marginTop: 4 },
  }),
);
