import { LanguageIcon } from '@heroicons/react/24/outline';
import { IconButton } from '../shared/ui/IconButton';
import { readingColours } from './colours';

/** The top bar's language switch of the summary and content screens. */
export function LanguageButton({ onPress }: { onPress(): void }) {
  return <IconButton label="Language" icon={LanguageIcon} color={readingColours.ink} onClick={onPress} className="quorin-hero-language" />;
}
