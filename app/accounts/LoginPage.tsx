// The login screen: the login form in the navigator. A completed login (a new user record)
// while shown opens the device tab; the phone's back button leaves the app.
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { LOGIN_IN_DONE_TITLE } from '../store/actionTypes';
import { leaveApp, useBackButton } from '../kit/hooks';
import { inject_unount } from '../kit/screen';
import { openScene, resetTo } from '../kit/navigation';
import { useAppSelector } from '../store/store';
import { LoginForm } from './LoginForm';

function LoginPage() {
  const focused = useIsFocused();
  const loginStatus = useAppSelector((s) => s.loginReducer.status);
  const isSuccess = useAppSelector((s) => s.loginReducer.isSuccess);
  const user = useAppSelector((s) => s.loginReducer.user);

  useBackButton(leaveApp);

  // Follow the login slice from where it stood when the screen opened.
  const seen = useRef({ loginStatus, isSuccess, user });
  useEffect(() => {
    const prev = seen.current;
    seen.current = { loginStatus, isSuccess, user };
    const changed = prev.loginStatus !== loginStatus || prev.isSuccess !== isSuccess || prev.user !== user;
    if (changed && focused && loginStatus === LOGIN_IN_DONE_TITLE && isSuccess) resetTo('device');
  }, [loginStatus, isSuccess, user, focused]);

  return <LoginForm onOpen={openScene} />;
}

export default inject_unount(LoginPage);
