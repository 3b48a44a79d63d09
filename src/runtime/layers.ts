/**
 * Full-screen layers over the pages (the picture preview). While one is open the system back
 * closes it instead of the top page, and the page stack keeps a history entry for it.
 */
const open: Array<{ close(): void }> = [];
let changed: (() => void) | null = null;

/** Registers a layer; call the returned function when the layer closes by itself (a tap). */
export function openLayer(close: () => void): () => void {
  const layer = { close };
  open.push(layer);
  changed?.();
  return () => {
    const i = open.indexOf(layer);
    if (i < 0) return;
    open.splice(i, 1);
    changed?.();
  };
}

/** Closes the topmost layer; false when none is open. */
export function closeTopLayer(): boolean {
  const layer = open.pop();
  layer?.close();
  return !!layer;
}

export function layerCount(): number {
  return open.length;
}

/** The page stack's one listener: the number of open layers changed. A new stack starts with none. */
export function onLayersChanged(cb: (() => void) | null): void {
  open.splice(0);
  changed = cb;
}
