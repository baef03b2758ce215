import { LanguageIcon } from '@heroicons/react/24/outline';
import { IconButton } from '../shared/ui/IconButton';
import { readingColours } from './colours';

/** The top bar's language switch of the summary and content screens; pressed while the other language shows. */
export function LanguageButton({ onPress, pressed }: { onPress(): void; pressed: boolean }) {
  return <IconButton label="Language" icon={LanguageIcon} color={readingColours.ink} onClick={onPress} className="quorin-hero-language" pressed={pressed} />;
}
