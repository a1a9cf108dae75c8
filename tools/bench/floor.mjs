// The floor of a cold start: a bare page on the app's own origin that opens the same database, reads
// the same products and loose items into the same two lookups (by id, by barcode), writes one line and
// marks itself ready the way start-up does. No framework, no styles, no service worker.

/** Path the bare page is answered under, on the app's origin (so it sees the same IndexedDB). */
export const FLOOR_PATH = '/__bench-floor';

const FLOOR_HTML = `<!doctype html>
<html lang="en-IN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title></head><body><p id="out">…</p><script>
(async () => {
  const db = await new Promise((ok, fail) => {
    const req = indexedDB.open('velmora');
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
  const all = (store) => new Promise((ok, fail) => {
    const req = db.transaction(store).objectStore(store).getAll();
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
  const [products, loose] = await Promise.all([all('products'), all('loose')]);
  const byId = new Map();
  const byCode = new Map();
  for (const p of products) {
    byId.set(p.id, p);
    if (p.barcode) byCode.set(p.barcode, p);
  }
  document.getElementById('out').textContent = byId.size + ' products, ' + byCode.size + ' codes, ' + loose.length + ' loose';
  document.documentElement.dataset.ready = '1';
})();
</script></body></html>`;

/** Makes the page answer FLOOR_PATH with the bare page; returns its address. */
export async function routeFloor(page, appUrl) {
  const url = new URL(FLOOR_PATH, appUrl).href;
  await page.route(url, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: FLOOR_HTML }));
  return url;
}
