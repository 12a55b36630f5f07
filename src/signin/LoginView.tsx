import { Check, Eye, EyeOff, Lock, Mail } from 'lucide-react';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { failureText, isNoReply } from '@/core/api/failure';
import { useAuth } from '@/core/auth/AuthProvider';
import { signInPaths } from '@/core/auth/signInPaths';
import { m } from '@/core/i18n/messages';
import { preloadIdentityProvider, prepareGoogleSignIn } from '@/core/platform/identity';
import { useNavigate } from '@/core/routing';
import { Button } from '@/core/ui/Button';
import { FormError } from '@/core/ui/forms/FormError';
import { hintIdOf, IconField } from '@/core/ui/forms/IconField';
import { isValidEmail, isValidPassword, MIN_PASSWORD_LENGTH } from '@/core/ui/forms/validation';
import { LanguageSwitch } from '@/core/ui/LanguageSwitch';
import { SignInLayout } from '@/core/ui/SignInLayout';
import { useAction } from '@/core/ui/useAction';
import { GoogleMark } from '@/signin/GoogleMark';
import { type SignInOutcome, type SignInTexts, signInWith } from '@/signin/signInAttempt';

/** Wider windows have a keyboard; on a phone an automatic focus would throw the keyboard over the form. */
const AUTOFOCUS_MIN_WIDTH = 768;
const AUTOFOCUS_DELAY_MS = 300;

// Fields are named by fixed ids: their labels follow the chosen language.
const EMAIL_FIELD_ID = 'field-email-address';
const PASSWORD_FIELD_ID = 'field-password';

// Read when shown, so that they follow the language the farmer has chosen.
const emailTexts = (): SignInTexts => ({
  refused: m.login_refused(),
  crashed: m.login_crashed(),
  log: 'Auth error:',
});

const googleTexts = (): SignInTexts => ({
  refused: m.login_google_refused(),
  crashed: m.login_google_crashed(),
  log: 'Google sign-in error:',
  silent: 'Sign-in cancelled.',
});

/** One e-mail form for new and returning farmers, plus Google sign-in. */
export function LoginView() {
  const { continueWithEmail, loginWithGoogle } = useAuth();
  const navigate = useNavigate();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const emailField = useRef<HTMLInputElement>(null);

  const leaveWhenSignedIn = (outcome: SignInOutcome) => {
    if (outcome === 'signed-in') navigate(signInPaths.root, { replace: true });
  };
  // The two flows may run side by side and share one error box: the latest failure is the one shown.
  const emailSignIn = useAction(() => signInWith(() => continueWithEmail(email, password), emailTexts()), {
    onSuccess: leaveWhenSignedIn,
    onError: () => googleSignIn.reset(),
  });
  const googleSignIn = useAction(() => signInWith(loginWithGoogle, googleTexts()), {
    onSuccess: leaveWhenSignedIn,
    onError: () => emailSignIn.reset(),
  });
  const failure = emailSignIn.error ?? googleSignIn.error;
  const error = failureText(failure, m.login_refused());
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
      logoAlt={m.login_logo_alt()}
      logoWidth={88}
      logoHeight={88}
      title={m.login_title()}
      subtitle={m.login_subtitle()}
      languageSwitch={<LanguageSwitch />}
    >
      <form noValidate onSubmit={handleContinue} className="flex flex-col gap-4">
        <IconField
          ref={emailField}
          id={EMAIL_FIELD_ID}
          label={m.login_email()}
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="none"
          spellCheck={false}
          placeholder={m.login_email()}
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
              <Check aria-label={m.login_email_valid()} className="me-2 size-5 text-green-700" />
            ) : undefined
          }
        />
        <IconField
          id={PASSWORD_FIELD_ID}
          label={m.login_password()}
          hint={m.login_password_rule({ count: MIN_PASSWORD_LENGTH })}
          type={showPassword ? 'text' : 'password'}
          autoComplete="current-password"
          placeholder={m.login_password()}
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
              aria-label={showPassword ? m.login_hide_password() : m.login_show_password()}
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
          aria-describedby={passwordValid ? undefined : hintIdOf(PASSWORD_FIELD_ID)}
        >
          {emailSignIn.busy ? m.login_continuing() : m.login_continue()}
        </Button>
      </form>

      <div className="my-6 flex items-center gap-3 text-sm text-stone-500">
        <span className="h-px flex-1 bg-stone-200" />
        <span>{m.login_or_continue_with()}</span>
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
        {googleSignIn.busy ? m.login_connecting() : m.login_google()}
      </Button>
    </SignInLayout>
  );
}
