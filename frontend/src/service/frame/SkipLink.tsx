import type { MouseEvent } from 'react';
import { useI18n } from '../../foundation/i18n/I18nProvider';

/** The id of each shell's main content, which the skip link moves to. */
export const CONTENT_ID = 'content';

/** Focus moves to the content without a fragment in the address, which the router would keep. */
function skip(e: MouseEvent) {
  const content = document.getElementById(CONTENT_ID);
  if (!content) return;
  e.preventDefault();
  content.focus();
}

/** The first thing a keyboard reaches in a shell: past the navigation, straight to the screen. */
export function SkipLink() {
  const { t } = useI18n();
  return (
    <a className="skip-link no-print" href={`#${CONTENT_ID}`} onClick={skip}>
      {t('common.skip_to_content')}
    </a>
  );
}
