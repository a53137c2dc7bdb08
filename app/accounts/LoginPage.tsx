// The login screen: the login form in the navigator. A completed login (a new user record)
// while shown opens the device tab; the phone's back button leaves the app.
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler } from 'react-native';
import { LOGIN_IN_DONE_TITLE } from '../store/actionTypes';
import { firstForm, type LoginHandover, type LoginSeen } from '../kit/firstScreen';
import { useBackButton } from '../kit/hooks';
import { inject_unount } from '../kit/screen';
import { openScene, resetTo } from '../kit/navigation';
import { useAppSelector } from '../store/store';
import { LoginForm } from './LoginForm';

function LoginPage() {
  // In the browser the form may have been drawn before the navigator and still be on the page
  // (`undefined` here): what it holds is read when this screen commits, not while it renders,
  // since typing on the first form may go on until then.
  const [handed, setHanded] = useState<LoginHandover | null | undefined>(() => (firstForm.holding() ? undefined : null));
  const focused = useIsFocused();
  const loginStatus = useAppSelector((s) => s.loginReducer.status);
  const isSuccess = useAppSelector((s) => s.loginReducer.isSuccess);
  const user = useAppSelector((s) => s.loginReducer.user);

  useBackButton(() => {
    BackHandler.exitApp();
    return true;
  });

  // Follow the login slice from where the form started: a login completed on the first form
  // before the navigator came counts as one completed here.
  const seen = useRef<LoginSeen>({ loginStatus, isSuccess, user });
  useLayoutEffect(() => {
    if (handed !== undefined) return;
    const h = firstForm.take();
    if (h) seen.current = h.seen;
    // One more drawing before the paint, on purpose: the first form is read at this commit.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setHanded(h ?? null);
  }, [handed]);
  // The form is drawn from what the first form held: that one gives way before the browser paints.
  useLayoutEffect(() => {
    if (handed !== undefined) firstForm.taken();
  }, [handed]);
  useEffect(() => {
    const prev = seen.current;
    seen.current = { loginStatus, isSuccess, user };
    const changed = prev.loginStatus !== loginStatus || prev.isSuccess !== isSuccess || prev.user !== user;
    if (changed && focused && loginStatus === LOGIN_IN_DONE_TITLE && isSuccess) resetTo('device');
  }, [loginStatus, isSuccess, user, focused]);

  if (handed === undefined) return null;
  return <LoginForm initial={handed?.draft} onOpen={openScene} />;
}

export default inject_unount(LoginPage);
