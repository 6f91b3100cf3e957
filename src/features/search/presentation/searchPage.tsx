import { BackOnlyPage } from '@/core/ui/backOnlyPage';

/** Search. Empty until search lands. */
export function SearchPage() {
  return <BackOnlyPage testID="search-page" />;
}
