// The floor of a cold start, for the benchmark: a bare page on the app's origin that opens the same
// database, reads the same products and loose items into the same two lookups (by id, by barcode),
// draws the screen the bench put in its <template id="screen"> (a copy of the app's first screen, under
// the app's own stylesheets) and marks itself ready the way start-up does. No framework; only the
// database name comes from the app. Without a template it writes one line.
import { DB_NAME } from '../../src/core/db';

function all<T>(db: IDBDatabase, store: string): Promise<T[]> {
  return new Promise((ok, fail) => {
    const req = db.transaction(store).objectStore(store).getAll();
    req.onsuccess = () => ok(req.result as T[]);
    req.onerror = () => fail(req.error);
  });
}

void (async () => {
  const db = await new Promise<IDBDatabase>((ok, fail) => {
    const req = indexedDB.open(DB_NAME);
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
  const [products, loose] = await Promise.all([
    all<{ id: string; barcode?: string }>(db, 'products'),
    all<unknown>(db, 'loose'),
  ]);
  const byId = new Map<string, unknown>();
  const byCode = new Map<string, unknown>();
  for (const p of products) {
    byId.set(p.id, p);
    if (p.barcode) byCode.set(p.barcode, p);
  }
  const screen = document.getElementById('screen');
  const out = document.getElementById('out');
  if (screen instanceof HTMLTemplateElement) document.body.replaceChildren(screen.content.cloneNode(true));
  else if (out) out.textContent = `${byId.size} products, ${byCode.size} codes, ${loose.length} loose`;
  document.documentElement.dataset.ready = '1';
})();
