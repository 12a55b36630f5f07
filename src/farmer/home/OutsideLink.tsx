import type { ReactNode } from 'react';
import { openExternal, safeExternalUrl } from '@/core/platform/external';
import { Haptics } from '@/core/ui/Haptics';

export interface OutsideLinkProps {
  url: string;
  className: string;
  children: ReactNode;
}

/**
 * A button that opens an attachment's address outside the app. Only http and https open: any other
 * address (a stored "javascript:" or "data:" link among them) is shown as plain text and does nothing.
 */
export function OutsideLink({ url, className, children }: OutsideLinkProps) {
  if (!safeExternalUrl(url)) {
    return (
      <p className={`${className} cursor-default`} data-testid="unopenable-address">
        {children}
        <span className="block break-all text-xs font-normal">{url}</span>
      </p>
    );
  }
  function open() {
    void Haptics.light();
    openExternal(url);
  }
  return (
    <button type="button" onClick={open} className={className}>
      {children}
    </button>
  );
}
