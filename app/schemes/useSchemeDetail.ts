// The scheme's screen apart from its drawing: loads the detail, the products, the banners and the
// comments, refreshes them together, and uses the scheme on the brewer or gives it up.
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView } from 'react-native';
import { code_success } from '../foundation/constants';
import { Loading } from '../kit/loading';
import { useIsClosed, useMergeState } from '../kit/screen';
import { toast } from '../kit/toast';
import { openSceneOnce } from '../kit/navigation';
import { useAppDispatch } from '../store/store';
import * as actions from './actions';
import { cancelThisScheme, getBrewProducts, getBrewSchemeDetail, getCoffeeBanners } from './actions';
import { useComments } from './Comments';
import { BannerRecord, inUse, isStartFlag, ProductRecord, SchemeRecord } from './model';
import type { SceneRoute } from '../kit/sceneTypes';
import { idText as text, present as given } from '../foundation/format';

/** How often a refresh looks whether the detail and the products have both come back. */
export const REFRESH_CHECK_MS = 1000;

type DetailParams = NonNullable<SceneRoute<'BrewingSchemeDetailPage'>['params']>;

export function useSchemeDetail(params: DetailParams) {
  const brewId = text(params.brewId);
  const deviceId = text(params.deviceId);
  const dispatch = useAppDispatch();
  const isClosed = useIsClosed();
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

  return { brewId, s, merge, page, comments, onRefresh, onUseButton };
}
