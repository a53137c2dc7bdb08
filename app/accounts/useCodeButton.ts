// The get-code button of the account screens: one request at a time, then a countdown from
// `verifyTime` ("59s" … "0s") before it offers "获取验证码" again. The timer stops when the screen closes.
import { useCallback, useEffect, useRef } from 'react';
import { verifyTime } from '../foundation/constants';
import { Loading } from '../kit/loading';
import { useIsClosed, useMergeState } from '../kit/screen';
import { useAppDispatch } from '../store/store';
import { getAuthCode } from './actions';

export const GET_CODE_LABEL = '获取验证码';

export function useCodeButton() {
  const dispatch = useAppDispatch();
  const [code, setCode] = useMergeState({ isSendStatus: false, verifyText: GET_CODE_LABEL });
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const counter = useRef(verifyTime);
  const isClosed = useIsClosed();

  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  const startCountdown = useCallback(() => {
    // The cloud may answer after the screen closed: no interval may outlive it.
    if (isClosed()) return;
    if (timer.current) clearInterval(timer.current);
    counter.current = verifyTime;
    timer.current = setInterval(() => {
      if (counter.current <= 0) {
        clearInterval(timer.current);
        timer.current = undefined;
        counter.current = verifyTime;
        setCode({ verifyText: GET_CODE_LABEL, isSendStatus: false });
        return;
      }
      counter.current -= 1;
      setCode({ verifyText: `${counter.current}s` });
    }, 1000);
  }, [isClosed, setCode]);

  /** Asks the cloud to text a code, unless a request or its countdown is running. */
  const request = (phone: string, { overlay = false, forRegistration = false } = {}) => {
    if (code.isSendStatus) return;
    setCode({ isSendStatus: true });
    if (overlay) Loading.show();
    dispatch(
      getAuthCode({ phone, forRegistration }, (awaited) => {
        if (overlay) Loading.hidden();
        // No code is awaited (the number has an account): another number may be asked at once.
        if (awaited) startCountdown();
        else if (!isClosed()) setCode({ isSendStatus: false });
      }),
    );
  };

  return { verifyText: code.verifyText, request };
}
