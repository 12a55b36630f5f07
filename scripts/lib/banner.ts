import { type BackendSecrets, type FarmerCredentials, LOCAL_EXPERT } from './settings';
import type { StackUrls } from './stack';

export interface BannerFacts {
  urls: StackUrls;
  secrets: BackendSecrets;
  farmers: FarmerCredentials[];
  startedMs: number;
}

/**
 * What a developer needs once the stack is up. Credentials are printed only when they are the runner's
 * local defaults; values someone set in the environment stay out of the terminal and its scrollback.
 */
export function startBanner({ urls, secrets, farmers, startedMs }: BannerFacts): string {
  const experts = secrets.expertsAreLocalDefault
    ? [`  expert       ${LOCAL_EXPERT.email} / ${LOCAL_EXPERT.password}`]
    : secrets.expertEmails.map((email) => `  expert       ${email} (password as set in EXPERT_ACCOUNTS)`);
  const adminKey = secrets.kbAdminKeyIsLocalDefault ? secrets.kbAdminKey : '(as set in KB_ADMIN_KEY)';
  return [
    '',
    `Verdalo is up (${(startedMs / 1000).toFixed(1)} s). Press Ctrl-C to stop everything.`,
    '',
    `  open         ${urls.client}/`,
    `  expert login ${urls.client}/expert-login`,
    `  backend      ${urls.backend}`,
    `  auth emu     ${urls.emulator}`,
    '',
    'Demo sign-in:',
    ...farmers
      .slice(0, 2)
      .map((farmer) => `  farmer       ${farmer.email} / ${farmer.password} (${farmer.name})`),
    ...(farmers.length > 2
      ? [
          `  farmer       ${farmers.length - 2} more: ${farmers
            .slice(2)
            .map((f) => f.email.split('@')[0])
            .join(', ')} (same domain and password)`,
        ]
      : []),
    '  farmer       or sign up with any e-mail and a password of 6+ characters',
    ...experts,
    `  KB admin key ${adminKey}`,
    '',
  ].join('\n');
}
