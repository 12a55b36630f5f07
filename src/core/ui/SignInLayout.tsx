import type { ReactNode } from 'react';

interface SignInLayoutProps {
  logoSrc: string;
  logoAlt: string;
  /** Intrinsic size of the logo, so the card does not jump when the image arrives on a slow network. */
  logoWidth: number;
  logoHeight: number;
  title: string;
  subtitle: string;
  /** Drawn above the logo, at the end of the card's top edge. */
  languageSwitch?: ReactNode;
  children: ReactNode;
}

/** The calm, centred card that both sign-in screens and onboarding sit in. */
export function SignInLayout({
  logoSrc,
  logoAlt,
  logoWidth,
  logoHeight,
  title,
  subtitle,
  languageSwitch,
  children,
}: SignInLayoutProps) {
  return (
    <main className="flex min-h-dvh flex-col items-center bg-gradient-to-b from-green-50 via-[#f6f8f3] to-amber-50/60 px-4 py-8 sm:justify-center sm:py-12">
      <div className="w-full max-w-md rounded-3xl border border-green-100 bg-white px-5 py-8 shadow-sm sm:px-8">
        {languageSwitch ? <div className="-mt-4 mb-4 flex justify-end">{languageSwitch}</div> : null}
        <div className="flex flex-col items-center text-center">
          <img
            src={logoSrc}
            alt={logoAlt}
            width={logoWidth}
            height={logoHeight}
            className="h-auto max-w-full"
            decoding="async"
          />
          <h1 className="mt-5 text-3xl font-bold tracking-tight text-green-950">{title}</h1>
          <p className="mt-2 text-base text-stone-600">{subtitle}</p>
        </div>
        <div className="mt-8">{children}</div>
      </div>
    </main>
  );
}
