import { LANGUAGES } from '@/core/i18n/generated/languages';
import { chooseLanguage, type LanguageCode, useLanguage } from '@/core/i18n/languageChoice';
import { m } from '@/core/i18n/messages';
import { Haptics } from '@/core/ui/Haptics';

/**
 * The farmer's choice of language: one small button per language, each named in its own language and
 * script, so that a farmer who reads none of the others still finds his.
 */
export function LanguageSwitch({ className = '' }: { className?: string }) {
  const current = useLanguage();

  function choose(code: LanguageCode) {
    if (code === current) return;
    void Haptics.selection();
    void chooseLanguage(code);
  }

  return (
    <fieldset className={`flex flex-wrap items-center gap-1 ${className}`}>
      <legend className="sr-only">{m.language_switch_label()}</legend>
      {LANGUAGES.map(({ code, name }, index) => (
        <span key={code} className="flex items-center gap-1">
          {index > 0 ? (
            <span aria-hidden="true" className="text-stone-400">
              ·
            </span>
          ) : null}
          <button
            type="button"
            lang={code}
            aria-pressed={code === current}
            onClick={() => choose(code)}
            className={`min-h-11 rounded-full px-3 text-base font-semibold transition ${
              code === current
                ? 'bg-green-700 text-white'
                : 'text-green-900 hover:bg-green-50 dark:text-green-100 dark:hover:bg-green-900/40'
            }`}
          >
            {name}
          </button>
        </span>
      ))}
    </fieldset>
  );
}
