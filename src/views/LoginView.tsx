import { Check, Eye, EyeOff, Lock, Mail } from 'lucide-react';
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '@/app/AuthProvider';
import { preloadIdentityProvider } from '@/core/platform/identity';
import { Button } from '@/core/ui/Button';
import { FormError } from '@/views/FormError';
import { GoogleMark } from '@/views/GoogleMark';
import { IconField } from '@/views/IconField';
import { SignInLayout } from '@/views/SignInLayout';
import { attemptSignIn } from '@/views/signInAttempt';
import { isValidEmail, isValidPassword } from '@/views/validation';

/** Wider windows have a keyboard; on a phone an automatic focus would throw the keyboard over the form. */
const AUTOFOCUS_MIN_WIDTH = 768;
const AUTOFOCUS_DELAY_MS = 300;

const GOOGLE_CANCELLED = 'Sign-in cancelled.';

/** One e-mail form for new and returning farmers, plus Google sign-in. */
export function LoginView() {
  const { continueWithEmail, loginWithGoogle } = useAuth();
  const navigate = useNavigate();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [emailBusy, setEmailBusy] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  const [error, setError] = useState('');
  const emailField = useRef<HTMLInputElement>(null);
  // State updates land only on the next render; the ref stops a second Enter in the same instant.
  const emailInFlight = useRef(false);
  const googleInFlight = useRef(false);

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
  const formValid = emailValid && isValidPassword(password);
  const hasError = error !== '';

  async function handleContinue(event?: FormEvent) {
    event?.preventDefault();
    setError('');
    if (!formValid || emailInFlight.current) return;
    emailInFlight.current = true;
    setEmailBusy(true);
    const outcome = await attemptSignIn(() => continueWithEmail(email, password), {
      refused: 'Authentication failed. Please check your credentials.',
      crashed: 'Something went wrong. Please try again.',
      log: 'Auth error:',
    });
    emailInFlight.current = false;
    setEmailBusy(false);
    if (outcome.success) navigate('/', { replace: true });
    else setError(outcome.error);
  }

  async function handleGoogle() {
    if (googleInFlight.current) return;
    setError('');
    googleInFlight.current = true;
    setGoogleBusy(true);
    const outcome = await attemptSignIn(loginWithGoogle, {
      refused: 'Google sign-in failed.',
      crashed: 'Google sign-in failed. Please try again.',
      log: 'Google sign-in error:',
      silent: GOOGLE_CANCELLED,
    });
    googleInFlight.current = false;
    setGoogleBusy(false);
    if (outcome.success) navigate('/', { replace: true });
    else setError(outcome.error);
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
            setError('');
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
          label="Password"
          type={showPassword ? 'text' : 'password'}
          autoComplete="current-password"
          placeholder="Password"
          value={password}
          onChange={(event) => {
            setPassword(event.target.value);
            setError('');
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
        <FormError id="login-error" message={error} />
        <Button type="submit" fullWidth loading={emailBusy} disabled={!formValid || emailBusy}>
          {emailBusy ? 'Continuing...' : 'Continue'}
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
        loading={googleBusy}
        disabled={googleBusy || emailBusy}
        onClick={handleGoogle}
        leftIcon={<GoogleMark className="size-5" />}
      >
        {googleBusy ? 'Connecting securely...' : 'Google'}
      </Button>
    </SignInLayout>
  );
}
