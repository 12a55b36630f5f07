import { Check, Eye, EyeOff, Lock, Mail } from 'lucide-react';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '@/app/AuthProvider';
import { appPaths } from '@/app/paths';
import { failureText, isNoReply } from '@/core/api/failure';
import { preloadIdentityProvider, prepareGoogleSignIn } from '@/core/platform/identity';
import { Button } from '@/core/ui/Button';
import { useAction } from '@/core/ui/useAction';
import { FormError } from '@/views/FormError';
import { GoogleMark } from '@/views/GoogleMark';
import { hintIdOf, IconField } from '@/views/IconField';
import { SignInLayout } from '@/views/SignInLayout';
import { type SignInOutcome, type SignInTexts, signInWith } from '@/views/signInAttempt';
import { isValidEmail, isValidPassword, MIN_PASSWORD_LENGTH } from '@/views/validation';

/** Wider windows have a keyboard; on a phone an automatic focus would throw the keyboard over the form. */
const AUTOFOCUS_MIN_WIDTH = 768;
const AUTOFOCUS_DELAY_MS = 300;

const PASSWORD_LABEL = 'Password';
const PASSWORD_RULE = `At least ${MIN_PASSWORD_LENGTH} characters.`;

const EMAIL_TEXTS: SignInTexts = {
  refused: 'Authentication failed. Please check your credentials.',
  crashed: 'Something went wrong. Please try again.',
  log: 'Auth error:',
};

const GOOGLE_TEXTS: SignInTexts = {
  refused: 'Google sign-in failed.',
  crashed: 'Google sign-in failed. Please try again.',
  log: 'Google sign-in error:',
  silent: 'Sign-in cancelled.',
};

/** One e-mail form for new and returning farmers, plus Google sign-in. */
export function LoginView() {
  const { continueWithEmail, loginWithGoogle } = useAuth();
  const navigate = useNavigate();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const emailField = useRef<HTMLInputElement>(null);

  const leaveWhenSignedIn = (outcome: SignInOutcome) => {
    if (outcome === 'signed-in') navigate(appPaths.root, { replace: true });
  };
  // The two flows may run side by side and share one error box: the latest failure is the one shown.
  const emailSignIn = useAction(() => signInWith(() => continueWithEmail(email, password), EMAIL_TEXTS), {
    onSuccess: leaveWhenSignedIn,
    onError: () => googleSignIn.reset(),
  });
  const googleSignIn = useAction(() => signInWith(loginWithGoogle, GOOGLE_TEXTS), {
    onSuccess: leaveWhenSignedIn,
    onError: () => emailSignIn.reset(),
  });
  const failure = emailSignIn.error ?? googleSignIn.error;
  const error = failureText(failure, EMAIL_TEXTS.refused);
  const clearError = () => {
    emailSignIn.reset();
    googleSignIn.reset();
  };

  useEffect(preloadIdentityProvider, []);

  useEffect(() => {
    if (window.innerWidth <= AUTOFOCUS_MIN_WIDTH) return;
    const timer = window.setTimeout(() => {
      // A user quicker than the delay has chosen a field already; taking the focus away would send the
      // rest of his typing (his password) into the e-mail field.
      const active = document.activeElement;
      if (active && active !== document.body) return;
      emailField.current?.focus();
    }, AUTOFOCUS_DELAY_MS);
    return () => window.clearTimeout(timer);
  }, []);

  const emailValid = isValidEmail(email);
  const passwordValid = isValidPassword(password);
  const formValid = emailValid && passwordValid;
  const hasError = error !== '';

  function handleContinue(event?: FormEvent) {
    event?.preventDefault();
    clearError();
    if (formValid) void emailSignIn.run();
  }

  function handleGoogle() {
    clearError();
    void googleSignIn.run();
  }

  return (
    <SignInLayout
      logoSrc="/assets/vdl-logo-medical-cross.png"
      logoAlt="App Logo"
      logoWidth={88}
      logoHeight={88}
      title="Welcome"
      subtitle="Enter your email to sign in or create a new account automatically."
    >
      <form noValidate onSubmit={handleContinue} className="flex flex-col gap-4">
        <IconField
          ref={emailField}
          label="Email address"
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="none"
          spellCheck={false}
          placeholder="Email address"
          value={email}
          onChange={(event) => {
            setEmail(event.target.value.trim());
            clearError();
          }}
          invalid={hasError}
          aria-describedby={hasError ? 'login-error' : undefined}
          leftIcon={<Mail aria-hidden="true" className="size-5" />}
          right={
            emailValid && !hasError ? (
              <Check aria-label="Valid email address" className="mr-2 size-5 text-green-700" />
            ) : undefined
          }
        />
        <IconField
          label={PASSWORD_LABEL}
          hint={PASSWORD_RULE}
          type={showPassword ? 'text' : 'password'}
          autoComplete="current-password"
          placeholder="Password"
          value={password}
          onChange={(event) => {
            setPassword(event.target.value);
            clearError();
          }}
          invalid={hasError}
          aria-describedby={hasError ? 'login-error' : undefined}
          leftIcon={<Lock aria-hidden="true" className="size-5" />}
          right={
            <button
              type="button"
              // Kept out of the tab order so Tab goes straight from the password to Continue.
              tabIndex={-1}
              aria-label={showPassword ? 'Hide password' : 'Show password'}
              aria-pressed={showPassword}
              onClick={() => setShowPassword((shown) => !shown)}
              className="flex size-11 items-center justify-center rounded-lg text-stone-500 hover:bg-stone-100 hover:text-stone-700"
            >
              {showPassword ? (
                <EyeOff aria-hidden="true" className="size-5" />
              ) : (
                <Eye aria-hidden="true" className="size-5" />
              )}
            </button>
          }
        />
        <FormError id="login-error" message={error} connectionLost={isNoReply(failure)} />
        <Button
          type="submit"
          fullWidth
          loading={emailSignIn.busy}
          disabled={!formValid || emailSignIn.busy}
          // A farmer who cannot press Continue is told which rule holds it back.
          aria-describedby={passwordValid ? undefined : hintIdOf(PASSWORD_LABEL)}
        >
          {emailSignIn.busy ? 'Continuing...' : 'Continue'}
        </Button>
      </form>

      <div className="my-6 flex items-center gap-3 text-sm text-stone-500">
        <span className="h-px flex-1 bg-stone-200" />
        <span>Or continue with</span>
        <span className="h-px flex-1 bg-stone-200" />
      </div>

      <Button
        variant="outline"
        fullWidth
        loading={googleSignIn.busy}
        disabled={googleSignIn.busy || emailSignIn.busy}
        onClick={handleGoogle}
        // The farmer reaching for the button (a finger down, the keyboard's focus) fetches Google's popup
        // code, so that on a slow network it is there when the press ends and the popup may still open.
        onPointerDown={prepareGoogleSignIn}
        onFocus={prepareGoogleSignIn}
        leftIcon={<GoogleMark className="size-5" />}
      >
        {googleSignIn.busy ? 'Connecting securely...' : 'Google'}
      </Button>
    </SignInLayout>
  );
}
