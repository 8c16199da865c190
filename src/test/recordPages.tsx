// Test-only: the record pages on the root navigator, every page they open a stand-in.
import { readArguments } from '../router';
import { AddFile } from '../view/File/AddFile';
import { EditFile } from '../view/File/EditFile';
import { File } from '../view/File/File';
import { PersonalFile } from '../view/File/PersonalFile';
import { PickFile } from '../view/File/PickFile';
import { resetPageTest, type TestPages } from './authPages';

// Built here rather than by the route table, so that they draw at once instead of loading lazily.
const PAGES: TestPages = {
  '/AddFile': (args) => <AddFile arguments={readArguments('/AddFile', args)} />,
  '/EditFile': (args) => <EditFile arguments={readArguments('/EditFile', args)} />,
  '/PersonalFile': (args) => <PersonalFile arguments={readArguments('/PersonalFile', args)} />,
  '/File': () => <File arguments={undefined} />,
  '/PickFile': () => <PickFile arguments={undefined} />,
};

/** Fresh store, stack and toasts; `only` keeps just those record pages real. */
export function resetRecordTest(only?: string[]): void {
  resetPageTest(only ? Object.fromEntries(only.map((n) => [n, PAGES[n]])) : PAGES);
}
