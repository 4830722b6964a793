/**
 * Runs in the page before any of its scripts (`addInitScript`): paint, LCP,
 * long-task and event-timing observers, and `__pbReady(selectors)`, which
 * resolves at the first frame where one of the selectors (in order) names an
 * element that is hydrated, visible, hit at its centre and unchanged since the
 * frame before: the moment a user could tap it.
 */
export function installProbe(): void {
  interface Probe {
    fcp: number | null;
    lcp: number | null;
    longTasks: Array<{ start: number; duration: number }>;
    events: Array<{ name: string; start: number; duration: number; interactionId: number }>;
    /** When the latest tap began (pointerdown), on the page's clock. */
    lastTap: number | null;
  }
  const probe: Probe = { fcp: null, lcp: null, longTasks: [], events: [], lastTap: null };
  const w = window as unknown as Record<string, unknown>;
  // The observers below keep writing into this one object, so whoever reads `__pb` later sees the
  // figures gathered up to that moment.
  w.__pb = probe;
  const observe = (type: string, onEntry: (entry: PerformanceEntry) => void, extra: Record<string, unknown> = {}) => {
    try {
      // `buffered` also delivers entries recorded before the observer existed. Each type has its
      // own observer and its own try, so one that throws does not stop the others.
      new PerformanceObserver((list) => list.getEntries().forEach(onEntry)).observe({ type, buffered: true, ...extra } as PerformanceObserverInit);
    } catch {
      // An entry type this browser does not know is simply not reported.
    }
  };
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
  });
  // The browser reports a new entry whenever a larger element paints, so overwriting leaves the
  // latest candidate.
  observe('largest-contentful-paint', (e) => {
    probe.lcp = e.startTime;
  });
  observe('longtask', (e) => probe.longTasks.push({ start: e.startTime, duration: e.duration }));
  const onEvent = (e: PerformanceEntry) => {
    const timing = e as PerformanceEntry & { interactionId?: number };
    probe.events.push({ name: e.name, start: e.startTime, duration: e.duration, interactionId: timing.interactionId ?? 0 });
  };
  // Without a threshold the browser reports only events of about 100 ms and more; 16 is the lowest
  // it accepts. The first input is reported whatever its duration, so a slow one can be in
  // `events` twice.
  observe('event', onEvent, { durationThreshold: 16 });
  observe('first-input', onEvent);
  addEventListener(
    'pointerdown',
    (event) => {
      probe.lastTap = event.timeStamp;
    },
    { capture: true, passive: true },
  );

  function opaqueEnough(el: Element): boolean {
    let opacity = 1;
    // A shadow root has no parent node, so the walk goes on from its host. Opacities multiply on
    // the way up: 0.8 inside 0.6 gives 0.48, which is too faint.
    for (let node: Node | null = el; node; node = node.parentNode ?? (node as ShadowRoot).host ?? null) {
      if (node instanceof Element) {
        const style = getComputedStyle(node);
        if (style.display === 'none') return false;
        opacity *= Number.parseFloat(style.opacity || '1');
      }
    }
    return opacity >= 0.5;
  }

  // Returns position and size as one string, so that two frames can be compared with `===`, or
  // null if the element cannot be tapped now.
  function actionableBox(el: Element): string | null {
    if (el.tagName.includes('-') && el.tagName.startsWith('ION-') && !el.classList.contains('hydrated')) return null;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return null;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return null;
    if (getComputedStyle(el).visibility === 'hidden' || !opaqueEnough(el)) return null;
    // `elementFromPoint` gives null outside the viewport, so the centre is clamped: a box from 700
    // to 1100 in a viewport 844 high is tested at 843, not 900.
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    // A hit inside the element's own shadow tree is reported as the element itself; an overlay on
    // top gives another element and fails here.
    if (!hit || !(hit === el || el.contains(hit))) return null;
    return `${box.left},${box.top},${box.width},${box.height}`;
  }

  w.__pbReady = (selectors: string[], timeoutMs: number) =>
    new Promise((resolve) => {
      const deadline = performance.now() + timeoutMs;
      let last: { selector: string; box: string; el: Element } | null = null;
      const frame = () => {
        let found: { selector: string; box: string; el: Element } | null = null;
        // Selector order is priority: a later selector counts only while no match of the earlier
        // ones is actionable.
        for (const selector of selectors) {
          for (const el of document.querySelectorAll(selector)) {
            const box = actionableBox(el);
            if (box) {
              found = { selector, box, el };
              break;
            }
          }
          if (found) break;
        }
        // At least two frames are needed. A moving box, or a frame with no match, starts the
        // comparison again.
        if (found && last && found.selector === last.selector && found.box === last.box) {
          const el = found.el;
          const page = el.closest('.ion-page');
          const element = `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).trim().split(/\s+/).join('.')}` : ''}${page ? ` in ${page.tagName.toLowerCase()}.${page.className.trim().split(/\s+/).join('.')}` : ''}`;
          resolve({ time: performance.now(), selector: found.selector, element });
          return;
        }
        last = found;
        // Checked after the match, so a hit in the last frame still counts. A timeout resolves
        // with nulls and does not reject.
        if (performance.now() > deadline) {
          resolve({ time: null, selector: null, element: null });
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });

  w.__pbNodes = () => {
    let count = 0;
    const walk = (root: Node) => {
      const it = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
      // The walker starts on its root, so the document and each open shadow root count as nodes
      // too, as do texts and comments.
      for (let node: Node | null = it.currentNode; node; node = it.nextNode()) {
        count += 1;
        const shadow = (node as Element).shadowRoot;
        if (shadow) walk(shadow);
      }
    };
    walk(document);
    return count;
  };
}
