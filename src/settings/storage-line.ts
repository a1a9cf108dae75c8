// The storage line of the settings screen: what is stored, how much space it takes and whether the browser
// may clear it. Each part is added only when the platform can tell; a failure stops adding parts.
import { State } from '../core/state';
import { Store } from '../core/store';
import { ui, uiCount } from '../core/ui-text';

/** "Skipped as damaged: 1 product, 2 loose items — not billed.", or "" when the catalogue read whole. */
export function damagedLine(): string {
  const { products, loose } = Store.damaged;
  const t = ui().settings.storage;
  const parts = [products ? uiCount(t.products, products) : '', loose ? uiCount(t.loose, loose) : ''];
  return products || loose ? t.damaged(parts.filter(Boolean).join(', ')) : '';
}

/** Where the number of stored bills comes from. */
type BillCounter = () => Promise<number>;

/** "{p} products · {l} loose items · {b} bills stored. Using {MB} MB. Storage is protected …" */
export async function storageLine(countBills: BillCounter): Promise<string> {
  const parts: string[] = [];
  try {
    const bills = await countBills();
    const t = ui().settings.storage;
    parts.push(t.line(State.products.size, State.loose.length, bills));
    const damaged = damagedLine();
    if (damaged) parts.push(damaged);
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    const est = storage?.estimate ? await storage.estimate() : undefined;
    if (typeof est?.usage === 'number') parts.push(t.using((est.usage / 1048576).toFixed(1)));
    const persisted = storage?.persisted ? await storage.persisted() : undefined;
    if (typeof persisted === 'boolean') parts.push(persisted ? t.protected : t.mayClear);
  } catch (err) {
    console.info('Storage line stopped early', err);
  }
  return parts.join(' ');
}

/** How to protect the data, while the browser may clear it; empty when it is protected or cannot tell. */
export async function storageAdvice(): Promise<string> {
  try {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    const persisted = storage?.persisted ? await storage.persisted() : undefined;
    return persisted === false ? ui().settings.storage.advice : '';
  } catch {
    return '';
  }
}
