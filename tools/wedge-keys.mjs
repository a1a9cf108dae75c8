// A keyboard-wedge scanner as the browser sees one: trusted key presses sent through the DevTools protocol
// into whatever has the focus, stamped with the device's own times (5 ms apart by default), so a busy machine
// cannot stretch the gaps the app judges. Plain JavaScript, shared by the browser tests and the bench.

function keyOf(ch) {
  if (ch === 'Enter') return { key: 'Enter', code: 'Enter', keyCode: 13, text: '\r' };
  if (/\d/.test(ch)) return { key: ch, code: `Digit${ch}`, keyCode: ch.charCodeAt(0), text: ch };
  if (ch === '-') return { key: '-', code: 'Minus', keyCode: 189, text: '-' };
  const up = ch.toUpperCase();
  return { key: ch, code: `Key${up}`, keyCode: up.charCodeAt(0), text: ch };
}

/**
 * Sends a code through a protocol session the way a wedge scanner types it, then Enter unless `enterAfter` is
 * null; returns the time stamp of the last key sent, so the next part of one burst can follow it by `gap`.
 */
export async function sendScanKeys(cdp, code, { gap = 5, enterAfter, at } = {}) {
  const enter = enterAfter === undefined ? gap : enterAfter;
  const start = at ?? Date.now() / 1000;
  const keys = [...code].map((ch, i) => [ch, i * gap]);
  if (enter !== null) keys.push(['Enter', (code.length - 1) * gap + enter]);
  for (const [ch, ms] of keys) {
    const k = keyOf(ch);
    const timestamp = start + ms / 1000;
    const common = { key: k.key, code: k.code, windowsVirtualKeyCode: k.keyCode, timestamp };
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: k.text, unmodifiedText: k.text, ...common });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common, timestamp: timestamp + 0.001 });
  }
  return start + (keys[keys.length - 1]?.[1] ?? 0) / 1000;
}
