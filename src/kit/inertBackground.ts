// While a modal dialog is open, everything outside it is inert: out of the accessibility tree,
// out of the Tab order, deaf to clicks. Live regions stay, so a toast is still heard.

/** Makes all but `dialog` (and live regions) inert; returns the function that undoes it. */
export function inertBackground(dialog: Element): () => void {
  const madeInert: HTMLElement[] = [];
  for (
    let node: Element | null = dialog;
    node && node !== document.body;
    node = node.parentElement
  ) {
    const parent: Element | null = node.parentElement;
    if (!parent) break;
    for (const sibling of parent.children) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.inert || sibling.matches('[aria-live], script, style, link')) continue;
      sibling.inert = true;
      madeInert.push(sibling);
    }
  }
  return () => {
    for (const element of madeInert) element.inert = false;
  };
}
