import { SearchInputReference, searchTextChanged } from '../../navigation/searchHeaderBridge';
import { HeaderSearchRow } from '../../ui/HeaderSearchRow';

function toggleFocus(): void {
  const input = SearchInputReference.current;
  if (!input) return;
  if (input.isFocused()) input.blur();
  else input.focus();
}

/** The `Search` header: its input feeds the search screen's handler, its button focuses or blurs the input. */
export function SearchHeader() {
  return (
    <HeaderSearchRow
      testID="search"
      inputRef={(input) => {
        SearchInputReference.current = input;
      }}
      onChangeText={searchTextChanged}
      onButtonPress={toggleFocus}
    />
  );
}
