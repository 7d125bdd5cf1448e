// Runs inside every measured page before its own scripts (addInitScript): it records when the
// first card's text is painted, when the screen changed after each keystroke, the long tasks, the
// card flights, and whether an empty state was ever put on screen. With `without`, the first card
// counts only once nothing matches it (the app's own first screen: no launch picture left).
export function probe({ firstCard, emptyState, without }) {
  const bench = {
    firstCard: undefined,
    keyAt: undefined,
    pointerAt: undefined,
    updates: [],
    lastMutation: 0,
    /** When a page matching `pageSelector` was first in the document since it was set. */
    pageSelector: undefined,
    pageAt: undefined,
    longTasks: [],
    flights: 0,
    emptyStateSeen: false,
  };
  window.__bench = bench;

  // A frame is on screen once its animation-frame callbacks, style, layout and paint have run;
  // a message posted from the callback arrives after that.
  const afterThisFrame = (callback) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(undefined);
  };
  const afterPaint = (callback) => requestAnimationFrame(() => afterThisFrame(callback));
  const visible = (element) =>
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const shown = (element) => element.textContent.trim() !== '' && visible(element);

  /** Resolves with the time after the frame in which `condition()` first held. */
  bench.until = (condition, timeoutMs = 20_000) =>
    new Promise((resolve, reject) => {
      const deadline = performance.now() + timeoutMs;
      // Checked in an animation-frame callback, a state that holds is painted in that frame.
      const check = (inFrame) => {
        if (condition()) (inFrame ? afterThisFrame : afterPaint)(resolve);
        else if (performance.now() > deadline) reject(new Error('bench: condition never held'));
        else requestAnimationFrame(() => check(true));
      };
      check(false);
    });
  bench.shown = shown;
  bench.visible = visible;
  /** Resolves once nothing in the document changed for `quietMs`. */
  bench.quiet = (quietMs) =>
    new Promise((resolve) => {
      const check = () => {
        if (performance.now() - bench.lastMutation >= quietMs) resolve();
        else setTimeout(check, 25);
      };
      setTimeout(check, quietMs);
    });

  // Whether the first card shows is checked in the next animation frame, not at each change: a
  // check reads the page's style, and a start makes many changes before its first frame. A state
  // found in the frame's callback is painted in that frame, so the time is the same.
  let firstCardCheck = false;
  const checkFirstCardInFrame = () => {
    if (firstCardCheck) return;
    firstCardCheck = true;
    requestAnimationFrame(() => {
      firstCardCheck = false;
      if (bench.firstCard !== undefined) return;
      const card = document.querySelector(firstCard);
      if (!card) return;
      // A card in the document but not yet seen (its page still hidden) is checked again.
      if (!shown(card) || (without && document.querySelector(without))) checkFirstCardInFrame();
      else afterThisFrame((time) => (bench.firstCard ??= time));
    });
  };
  new MutationObserver(() => {
    bench.lastMutation = performance.now();
    if (emptyState && !bench.emptyStateSeen && document.querySelector(emptyState))
      bench.emptyStateSeen = true;
    if (
      bench.pageSelector &&
      bench.pageAt === undefined &&
      document.querySelector(bench.pageSelector)
    )
      bench.pageAt = performance.now();
    if (bench.keyAt !== undefined) {
      const key = bench.keyAt;
      afterPaint((time) => bench.updates.push({ key, time }));
    }
    if (bench.firstCard === undefined && document.querySelector(firstCard)) checkFirstCardInFrame();
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });

  // A letter off the keyboard's layout arrives as text input without a keydown.
  let keyDownAt;
  addEventListener('keydown', (event) => (keyDownAt = event.timeStamp), true);
  addEventListener(
    'beforeinput',
    (event) => {
      bench.keyAt = keyDownAt ?? event.timeStamp;
      keyDownAt = undefined;
    },
    true,
  );
  addEventListener('pointerdown', (event) => (bench.pointerAt = event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  const startViewTransition = Document.prototype.startViewTransition;
  if (startViewTransition) {
    Document.prototype.startViewTransition = function (...args) {
      bench.flights++;
      return startViewTransition.apply(this, args);
    };
  }
}
