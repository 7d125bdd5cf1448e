// Native banners sit above the WebView: they must hide while a dialog covers the page.

const overlayTags = new Set([
  'ION-ALERT',
  'ION-MODAL',
  'ION-ACTION-SHEET',
  'ION-POPOVER',
  'ION-LOADING',
  'ION-PICKER',
]);

function hasOpenModal(root: Document): boolean {
  for (const element of root.querySelectorAll('[aria-modal="true"], dialog[open]')) {
    if (overlayTags.has(element.tagName) || element.closest('.overlay-hidden, [hidden]')) continue;
    return true;
  }
  return false;
}

/**
 * Reports whether a modal dialog covers the page: an Ionic overlay between its present and its
 * dismissal, or an open modal element of the page's own. Native banners sit above the WebView,
 * so they must be hidden meanwhile.
 */
export function watchCoveringDialogs(
  onChange: (covered: boolean) => void,
  root: Document = document,
): () => void {
  const presented = new Set<EventTarget>();
  let covered = false;
  const update = () => {
    for (const overlay of presented)
      if (!(overlay as Element).isConnected) presented.delete(overlay);
    const now = presented.size > 0 || hasOpenModal(root);
    if (now === covered) return;
    covered = now;
    onChange(now);
  };
  const onPresent = (event: Event) => {
    const target = event.target as Element | null;
    if (target && overlayTags.has(target.tagName)) presented.add(target);
    update();
  };
  const onDismiss = (event: Event) => {
    if (event.target) presented.delete(event.target);
    update();
  };
  root.addEventListener('willPresent', onPresent);
  root.addEventListener('didDismiss', onDismiss);
  const observer = new MutationObserver(update);
  observer.observe(root.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-modal', 'open', 'hidden'],
  });
  update();
  return () => {
    root.removeEventListener('willPresent', onPresent);
    root.removeEventListener('didDismiss', onDismiss);
    observer.disconnect();
  };
}
