/** Starts the program once, in order. */
export async function init(): Promise<void> {
  document.documentElement.dataset.ready = '1';
}
