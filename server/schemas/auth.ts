import { Type } from 'typebox';
import { Ok, OkWith, Verbatim } from './common';
import { UserSchema } from './users';

export const FirebaseLoginBody = Type.Object({ idToken: Verbatim({ minLength: 1, maxLength: 8192 }) });

export const ExpertLoginBody = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 320 }),
  password: Verbatim({ minLength: 1, maxLength: 1024 }),
});

/** Sign-in replies carry the token and the user at the top level. */
export const SignedIn = OkWith({ token: Type.String(), user: UserSchema });

/** The current user, under `data` and, as the sign-in flows read it, under `user`. */
export const CurrentUser = Ok(UserSchema, { user: UserSchema });

export const LoggedOut = OkWith({});

export const PushTokenBody = Type.Object({
  fcmToken: Verbatim({ minLength: 1, maxLength: 4096, pattern: '\\S' }),
});
