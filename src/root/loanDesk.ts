// Where the root state leaves what the calling loan needs of it. The loan's own code comes with
// the page that borrows the engine, so nothing of it loads at start-up.
import type { AppListener, EngineHolder } from './rootParts';

export type LenderRoot = Pick<EngineHolder, 'engineIfReady'> & AppListener;

let root: LenderRoot | undefined;
let lentNow: (() => boolean) | undefined;

/** The root state hands itself in; the returned function takes it back. */
export function provideLenderRoot(r: LenderRoot): () => void {
  root = r;
  return () => {
    if (root !== r) return;
    root = undefined;
    lentNow = undefined;
  };
}

/** The root the engine is borrowed from, while there is one. */
export function lenderRoot(): LenderRoot | undefined {
  return root;
}

/** The loan tells through `check` whether a page holds the engine of `r`. */
export function watchLoans(r: LenderRoot, check: () => boolean): void {
  if (root === r) lentNow = check;
}

/** Whether a page holds the engine now; never before a page has first borrowed it. */
export function isLent(): boolean {
  return lentNow?.() ?? false;
}
