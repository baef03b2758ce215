import { useAtomValue } from 'jotai';
import { AccountButton, authSessionAtom, isSignedIn } from '../../account';
import { ArticleListScreen } from '../../reading';

/** The article list with the account's sign-in state and button, which the reading room cannot reach. */
export function ArticleListRoute() {
  const signedIn = isSignedIn(useAtomValue(authSessionAtom));
  return <ArticleListScreen signedIn={signedIn} accountButton={<AccountButton />} />;
}
