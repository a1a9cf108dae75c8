// The cart lines of a benchmark sale: each product once, two pieces, or 750 g (ml) of one sold by weight
// (volume). Plain JavaScript, so the benchmark's Node side and the checkout test page share it.

/** The cart lines selling each product once, with line ids `prefix` + index. */
export function saleLines(products, prefix) {
  return products.map((p, i) => {
    const measured = p.unit === 'kg' || p.unit === 'L';
    return {
      lid: `${prefix}${i}`,
      kind: 'product',
      refId: p.id,
      name: p.name,
      barcode: p.barcode ?? '',
      unit: p.unit,
      qty: measured ? 750 : 2,
      rate: p.price,
      per: measured ? 1000 : 1,
    };
  });
}
